import { useEffect, useRef, useState } from 'react';
import { Api, ApiError } from '../../api';
import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { DATA_ERROR_TEXT } from '../../helper';
import { useNavigator, useRoute } from '../../router/navigator';
import { isJsonObject } from '../../storage';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import './company-list.css';

export const COMPANY_LIST_PATH = '/company/all';

/** A company as the server sent it; callers read companyId and name, any other key travels along. */
export type CompanyRecord = Record<string, unknown>;

function label(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The company picker: every company as a grid of names; a tap hands that company back to the opener. */
export function CompanyListPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [portageController] = useState(() => new PortageController());
  const [companies, setCompanies] = useState<CompanyRecord[] | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      portageController.dispose();
    };
  }, [portageController]);

  // A session the server has forgotten is just another failure here: the picker also opens for
  // pages of nobody logged in, so it neither ends the session nor sends anyone to the login page.
  const _future = async (): Promise<PortageCarrier> => {
    try {
      const info = await Api.getRequest(COMPANY_LIST_PATH);
      if (!Array.isArray(info) || !info.every(isJsonObject))
        throw new TypeError('companies are not a list of maps');
      if (info.length === 0) return PortageCarrier.empty('未找到公司');
      if (alive.current) setCompanies(info);
      return PortageCarrier.success();
    } catch (error) {
      return PortageCarrier.failed({ msg: error instanceof ApiError ? error.msg : DATA_ERROR_TEXT });
    }
  };

  const _onCompanyTap = (company: CompanyRecord) => {
    // A second tap during the closing transition must not pop the page underneath as well.
    if (route && !route.isCurrent) return;
    nav.pop(company);
  };

  const _buildChild = () => (
    <NoRippleBehavior className="company-scroll">
      <div className="company-grid">
        {(companies ?? []).map((company, i) => (
          <button key={i} type="button" className="company-cell" onClick={() => _onCompanyTap(company)}>
            <span className="company-name">{label(company.name)}</span>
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
