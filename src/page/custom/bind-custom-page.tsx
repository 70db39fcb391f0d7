/*
 * Links a visitor, known by openId, to a customer file. Portage first asks the server about the
 * visitor and builds the form only if no link exists yet. The form is then typed in or filled by
 * one of two pages opened for a result: the address book, or the list of existing customers, which
 * also supplies the file's id. Saving checks the name and phone, posts them with the open id and
 * closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { Helper, Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { addCustom, customByOpenId, customIdOf, type AddCustomBody } from '../../requests/customers';
import { optionalMap, text, type ServerMap } from '../../read';
import { useNavigator, useRoute } from '../../router/navigator';
import { Portage, PortageCarrier, PortageController } from '../../widget/portage/portage';
import { ShortcutPage } from '../../widget/shortcut-page';
import { useWaitingController, Waiting } from '../../widget/waiting';
import { NamePhoneForm, namePhoneProblem, type NamePhoneValues } from './custom-form';
import './bind-custom-page.css';

const SPINNER_ORANGE = 'var(--app-orange)';

/**
 * The three values belong together, and both imports replace them all at once. Typing merges the
 * name and phone over the old form, so a picked customId survives edits to either field.
 */
interface BindForm extends NamePhoneValues {
  /** The picked file; cleared by an import from the address book. */
  customId: number | undefined;
}

/** The binding's body: the picked file's id last, and only when one was picked. */
export function bindBody(form: BindForm, openId: string): AddCustomBody {
  // A typed customer gives {name, phone, openId}; one picked from the files with id 3 gives the
  // same plus customId: 3. Without a pick the key is absent, not undefined.
  const body: AddCustomBody = { name: form.name, phone: form.phone, openId };
  if (form.customId !== undefined) body.customId = form.customId;
  return body;
}

/** Turns a visitor into a customer: a new file, or the link to one already on file. */
export function BindCustomPage({ openId = '' }: { openId?: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const waiting = useWaitingController();
  const { run, alive } = useSubmit(nav, waiting);
  const [controller] = useState(() => new PortageController());
  // The state initializer makes one controller for the life of the page, and this cleanup disposes
  // of it when the page goes.
  useEffect(() => () => controller.dispose(), [controller]);
  const [form, setForm] = useState<BindForm>({ name: '', phone: '', customId: undefined });
  // Refreshed on each render, so the save handler reads the newest form even if it was created by
  // an earlier render.
  const latest = useRef(form);
  latest.current = form;

  const _portage = async (): Promise<PortageCarrier> => {
    try {
      const detail = await customByOpenId(openId);
      // Thrown inside the try on purpose: a missing detail takes the same path as a failed request
      // and ends as a failed carrier.
      if (!detail) throw new TypeError('no detail for the visitor');
      // The server's word alone: a link whose visitor record is missing is still a link.
      if (detail.linked) return PortageCarrier.failed({ msg: '已经绑定了客户信息' });
      return PortageCarrier.success();
    } catch (error) {
      return Helper.makeFailedCarrier(nav, error);
    }
  };

  const _onContactTap = async () => {
    const pick = await nav.push<ServerMap>('/contact-page');
    if (!pick || !alive.current) return;
    // A contact is not a customer file, so an id left from an earlier pick is dropped; otherwise
    // the save would send the contact's name and phone with that other file's id.
    setForm({ name: text(pick.name), phone: text(pick.phone), customId: undefined });
  };

  const _onExisted = async () => {
    const row = await nav.push<ServerMap>('/all-custom-page');
    if (!row || !alive.current) return;
    // The picker returns the whole row, with the customer's fields nested under customInfo. A row
    // without that map is read as an empty record.
    const record = optionalMap(row.customInfo) ?? {};
    setForm({ name: text(record.customName), phone: text(record.customPhone), customId: customIdOf(record) });
  };

  const _onSaveTap = () => {
    const current = latest.current;
    const problem = namePhoneProblem(current);
    if (problem) return Toasty.show(problem);
    void run(() => addCustom(bindBody(current, openId)), {
      onSuccess: () => {
        // The route is removed by identity, and only after the request succeeded; otherwise the
        // form stays open.
        if (route) nav.removeRoute(route);
        Toasty.show('绑定成功');
      },
    });
  };

  return (
    <ShortcutPage title="关联客户档案" showDivider>
      <Portage
        controller={controller}
        portage={_portage}
        color={SPINNER_ORANGE}
        builder={() => (
          <Waiting controller={waiting}>
            <NamePhoneForm
              values={form}
              onChange={(values) => setForm((f) => ({ ...f, ...values }))}
              onSave={_onSaveTap}
              nameTrailing={
                <button type="button" className="bind-contact" onClick={() => void _onContactTap()}>
                  通讯录导入
                </button>
              }
              below={
                <button type="button" className="bind-existed" onClick={() => void _onExisted()}>
                  去客户档案关联已有客户
                </button>
              }
            />
          </Waiting>
        )}
      />
    </ShortcutPage>
  );
}
