// The frame and rows of the account forms that sit in a shortcut page (password, phone, ID check, Alipay).
import type { ReactNode } from 'react';
import { ShortcutPage } from '../../widget/shortcut-page';
import { Waiting, type WaitingController } from '../../widget/waiting';
import './account-form.css';

/** The titled page with the form under its overlay; `step` marks a form of several steps. */
export function AccountFormPage({
  title,
  waiting,
  step,
  children,
}: {
  title: string;
  waiting: WaitingController;
  step?: number;
  children: ReactNode;
}) {
  return (
    <ShortcutPage title={title} showDivider>
      <Waiting controller={waiting}>
        <div className="account-form" data-step={step}>
          {children}
        </div>
      </Waiting>
    </ShortcutPage>
  );
}

/** Label, then the field. `third`: a 46-high row whose black label takes a third of it. */
export function AccountRow({
  label,
  third = false,
  children,
}: {
  label: string;
  third?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={third ? 'account-row account-row-46' : 'account-row'}>
      <span className={third ? 'account-label account-label-third' : 'account-label'}>{label}</span>
      {children}
    </div>
  );
}
