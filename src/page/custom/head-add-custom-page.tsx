import { useState } from 'react';
import { Toasty } from '../../helper';
import { useSubmit } from '../../hooks/use-submit';
import { addAndEditCustom } from '../../requests/customers';
import { useNavigator, useRoute } from '../../router/navigator';
import { ShortcutPage } from '../../widget/shortcut-page';
import { NamePhoneForm, namePhoneProblem, type NamePhoneValues } from './custom-form';

/** The quick add: a new file from a name and a phone. */
export function HeadAddCustomPage() {
  const nav = useNavigator();
  const route = useRoute();
  const [values, setValues] = useState<NamePhoneValues>({ name: '', phone: '' });
  // Taps while a save runs are ignored: there is no overlay here, and a second tap would add a second file.
  const { run } = useSubmit(nav);

  const _onSaveTap = () => {
    const problem = namePhoneProblem(values);
    if (problem) return Toasty.show(problem);
    void run(() => addAndEditCustom({ name: values.name, phone: values.phone }), {
      onSuccess: () => {
        if (route) nav.removeRoute(route);
      },
    });
  };

  return (
    <ShortcutPage title="新建客户档案" showDivider>
      <NamePhoneForm values={values} onChange={setValues} onSave={_onSaveTap} />
    </ShortcutPage>
  );
}
