/*
 * Shows the shared reference list page with the table named CHECK_RULES.
 */
import { CHECK_RULES, ReferenceListPage } from '../../widget/reference-list-page';

export function InsuranceCheckRulePage() {
  return <ReferenceListPage kind={CHECK_RULES} />;
}
