import { useRef, useState } from 'react';
import { useAlive } from '../../hooks/use-alive';
import { Helper, Toasty } from '../../helper';
import { addAndEditCustom } from '../../requests/customers';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { NamePhoneForm, namePhoneProblem, type NamePhoneValues } from './custom-form';

/** The quick add: a new file from a name and a phone. */
export function HeadAddCustomPage() {
  const nav = useNavigator();
  const route = useRoute();
  const alive = useAlive();
  const [values, setValues] = useState<NamePhoneValues>({ name: '', phone: '' });
  // Taps while a save runs are ignored: there is no overlay here, and a second tap would add a second file.
  const saving = useRef(false);

  const _onSaveTap = async () => {
    if (saving.current) return;
    const problem = namePhoneProblem(values);
    if (problem) return Toasty.show(problem);
    saving.current = true;
    try {
      await addAndEditCustom({ name: values.name, phone: values.phone });
      if (alive.current && route) nav.removeRoute(route);
    } catch (error) {
      if (alive.current) Helper.handleApiError(nav, error);
    } finally {
      saving.current = false;
    }
  };

  return (
    <ShortcutPage title="新建客户档案" showDivider>
      <NamePhoneForm values={values} onChange={setValues} onSave={() => void _onSaveTap()} />
    </ShortcutPage>
  );
}
