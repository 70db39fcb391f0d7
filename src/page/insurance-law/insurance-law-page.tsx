/*
 * Shows the shared reference list page with the table named INSURANCE_LAWS.
 */
import { INSURANCE_LAWS, ReferenceListPage } from '../../widget/reference-list-page';

export function InsuranceLawPage() {
  return <ReferenceListPage kind={INSURANCE_LAWS} />;
}
