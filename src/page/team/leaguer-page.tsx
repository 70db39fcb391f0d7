import { useEffect, useRef, useState } from 'react';
import { Helper } from '../../helper';
import { Log } from '../../log';
import { optionalText, pageCount, text, type PagedResult, type Received, type ServerMap } from '../../read';
import { userTeamListByGrade, userTeamListInfo } from '../../requests/earnings';
import type { TeamMemberRecord } from '../../requests/earnings-records';
import { LeaguerPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { Storage } from '../../storage';
import {
  KeepAliveTabBar,
  KeepAliveTabViews,
  useTabSwipe,
  type KeepAliveTab,
} from '../../widget/keep-alive-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { PagedList, usePagedList } from '../../widget/paged-list/paged-list';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import './leaguer-page.css';

export interface TeamGrade {
  grade: number;
  name: string;
  /** The member count as the server sent it; "0" when it sent none. */
  num: string;
}

/** The grades in their fixed order, each with its count from the team summary. */
export function gradeTable(summary: ServerMap): TeamGrade[] {
  // This order is the tab order, and entry 0 has a special part: the load fetches its first page
  // and selects its tab. The page's initial tab state '3' is written out separately and has to
  // match entry 0 too.
  return [
    { grade: 3, name: '总监', num: text(summary.gradeThird, '0') },
    { grade: 2, name: '经理', num: text(summary.gradeSecond, '0') },
    { grade: 1, name: '主任', num: text(summary.gradeFirst, '0') },
    { grade: 0, name: '队员', num: text(summary.noGradeNum, '0') },
  ];
}

export const gradeLabel = (grade: TeamGrade) => `${grade.name}(${grade.num}人)`;

type TeamPage = PagedResult<Received<TeamMemberRecord>>;

function Item({ member }: { member: Received<TeamMemberRecord> }) {
  const nav = useNavigator();
  const onTap = () =>
    void nav
      .push(
        '/leaguer-page',
        new LeaguerPageArguments({ uuid: optionalText(member.uuid), petname: optionalText(member.petname) }),
      )
      .catch(() => undefined);
  return (
    <button type="button" className="leaguer-item" onClick={onTap}>
      <NetworkImageView src={text(member.portrait)} width={40} height={40} fit="cover" circular />
      <div className="leaguer-lines">
        <div className="leaguer-line">
          <span className="leaguer-name">{text(member.petname)}</span>
          <span className="leaguer-grey">{member.sex === 1 ? '男' : '女'}</span>
        </div>
        <div className="leaguer-line">
          <span className="leaguer-grey">{text(member.phone)}</span>
          <span className="leaguer-grey">{text(member.registerDate)}</span>
        </div>
      </div>
    </button>
  );
}

/** The members of one grade; the first tab starts from the page that came with the page's own load. */
export function LeaguerList(props: { uuid: string; grade: TeamGrade; firstPage?: TeamPage }) {
  const list = usePagedList({
    request: (pageNum) => userTeamListByGrade(props.grade.grade, pageNum, props.uuid),
    emptyText: '未找到成员',
    morePagesFull: true,
    logLoadMore: false,
    firstPage: props.firstPage,
  });
  return (
    <PagedList
      list={list}
      separator={{ line: 'var(--app-grey)' }}
      background="var(--app-grey)"
      estimatedRowHeight={65}
      renderRow={(row) => <Item member={row} />}
    />
  );
}

interface LoadedTeam {
  uuid: string;
  grades: TeamGrade[];
  firstPage: TeamPage;
  /** Counts the loads, so that the tabs of a new load start afresh. */
  run: number;
}

export function LeaguerPage(props: { uuid?: string; petname?: string }) {
  const nav = useNavigator();
  const [controller] = useState(() => new PortageController());
  const uuid = useRef(props.uuid);
  const team = useRef<LoadedTeam | undefined>(undefined);
  const runs = useRef(0);
  const [tab, setTab] = useState('3');
  const swipe = useTabSwipe();

  useEffect(() => () => controller.dispose(), [controller]);

  const _portage = async (): Promise<PortageCarrier> => {
    try {
      if (!uuid.current) {
        const own = optionalText((await Storage.getUser())?.uuid);
        if (!own) throw new TypeError('no stored user to show the team of');
        uuid.current = own;
      }
      const held = uuid.current;
      const grades = gradeTable(await userTeamListInfo(held));
      const firstPage = await userTeamListByGrade(grades[0].grade, 1, held);
      // A first page of the wrong form fails the page, not only its tab. One without rows is the tab's
      // empty screen, whatever its page count says (servers leave it out then), as on every paged list.
      if ((firstPage.rows ?? []).length > 0) pageCount(firstPage);
      team.current = { uuid: held, grades, firstPage, run: ++runs.current };
      setTab(String(grades[0].grade));
      return PortageCarrier.success();
    } catch (error) {
      Log.i('leaguer page load failed', error);
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _buildChild = () => {
    const loaded = team.current;
    if (!loaded) return null;
    const tabs: KeepAliveTab[] = loaded.grades.map((grade, i) => ({
      key: String(grade.grade),
      title: gradeLabel(grade),
      render: () => (
        <LeaguerList
          key={`${loaded.run}-${grade.grade}`}
          uuid={loaded.uuid}
          grade={grade}
          firstPage={i === 0 ? loaded.firstPage : undefined}
        />
      ),
    }));
    return (
      <div className="leaguer-body" key={loaded.run}>
        <KeepAliveTabBar
          className="leaguer-tabs"
          tabs={tabs}
          activeKey={tab}
          onChange={setTab}
          swipe={swipe}
        />
        <div className="leaguer-rule" />
        <KeepAliveTabViews
          className="leaguer-views"
          tabs={tabs}
          activeKey={tab}
          onChange={setTab}
          swipe={swipe}
        />
      </div>
    );
  };

  return (
    <ShortcutPage title={props.petname ? props.petname : '团队成员'} showDivider={false}>
      <Portage controller={controller} portage={_portage} color="var(--app-orange)" builder={_buildChild} />
    </ShortcutPage>
  );
}
