import { useEffect, useState } from 'react';
import { useAlive } from '../../hooks/use-alive';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { Helper } from '../../helper';
import { useNavigator, useRoute } from '../../router/navigator';
import { companyAll } from '../../requests/catalogue';
import { text, type Received } from '../../read';
import type { CompanyRecord } from '../../requests/records';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import './company-list.css';

/** A company as the server sent it; the opener reads companyId and name, any other key travels along. */
type Company = Received<CompanyRecord>;

/** The company picker: every company as a grid of names; a tap hands that company back to the opener. */
export function CompanyListPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [portageController] = useState(() => new PortageController());
  const [companies, setCompanies] = useState<Company[] | undefined>(undefined);
  const alive = useAlive();

  useEffect(() => () => portageController.dispose(), [portageController]);

  // A session the server has forgotten is just another failure here: the picker also opens for
  // pages of nobody logged in, so it neither ends the session nor sends anyone to the login page.
  const _future = async (): Promise<PortageCarrier> => {
    try {
      const info = await companyAll();
      if (info.length === 0) return PortageCarrier.empty('未找到公司');
      if (alive.current) setCompanies(info);
      return PortageCarrier.success();
    } catch (error) {
      return Helper.failedCarrier(error);
    }
  };

  const _onCompanyTap = (company: Company) => {
    // A second tap during the closing transition must not pop the page underneath as well.
    if (route && !route.isCurrent) return;
    nav.pop(company);
  };

  const _buildChild = () => (
    <NoRippleBehavior className="company-scroll">
      <div className="company-grid">
        {(companies ?? []).map((company, i) => (
          <button key={i} type="button" className="company-cell" onClick={() => _onCompanyTap(company)}>
            <span className="company-name">{text(company.name)}</span>
          </button>
        ))}
      </div>
    </NoRippleBehavior>
  );

  return (
    <ShortcutPage title="选择公司" showDivider>
      <Portage
        portage={_future}
        builder={_buildChild}
        controller={portageController}
        color="var(--app-orange)"
      />
    </ShortcutPage>
  );
}
