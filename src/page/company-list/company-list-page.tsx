import { useEffect, useState } from 'react';
import { useAlive } from '../../hooks/use-alive';
import { Helper } from '../../helper';
import { useNavigator, useRoute } from '../../router/navigator';
import { companyAll } from '../../requests/catalogue';
import { text, type Received } from '../../read';
import type { CompanyRecord } from '../../requests/records';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import { WindowedLines, WindowScroller } from '../../widget/windowed-list';
import './company-list.css';

/** A company as the server sent it; the opener reads companyId and name, any other key travels along. */
type Company = Received<CompanyRecord>;

const COLUMNS = 3;
/** A line of cells on a phone: a third of the width at 3 : 1, and the gap above it. */
const LINE_HEIGHT = 50;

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

  const _buildCell = (company: Company, key: number) => (
    <button key={key} type="button" className="company-cell" onClick={() => _onCompanyTap(company)}>
      <span className="company-name">{text(company.name)}</span>
    </button>
  );

  const _buildChild = () => {
    const shown = companies ?? [];
    return (
      <WindowScroller className="company-scroll">
        <div className="company-grid">
          <WindowedLines
            count={Math.ceil(shown.length / COLUMNS)}
            rows={shown.length}
            estimatedLineHeight={LINE_HEIGHT}
            renderLine={(line) => (
              <div className={line > 0 ? 'company-line company-line-next' : 'company-line'}>
                {shown.slice(line * COLUMNS, line * COLUMNS + COLUMNS).map(_buildCell)}
              </div>
            )}
          />
        </div>
      </WindowScroller>
    );
  };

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
