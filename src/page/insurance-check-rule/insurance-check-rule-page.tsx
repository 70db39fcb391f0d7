import { CHECK_RULES, ReferenceListPage } from '../insurance-law/reference-list-page';

export function InsuranceCheckRulePage() {
  return <ReferenceListPage kind={CHECK_RULES} />;
}
