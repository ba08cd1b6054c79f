import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { IMToast } from '../../utils/IMToast';
import { ResetPsw3 } from './ResetPsw3';
import { SmsCodeStep } from './SmsCodeStep';
import { SmsCodeVm } from './SmsCodeVm';
import { useViewModel } from '../../components/useViewModel';

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** Step 1 of the two-step reset: the SMS code for the phone of the route argument. */
export function ResetPsw2({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const s = S.current;
  const tel = textForm(args);
  const vm = useViewModel(() => new SmsCodeVm());

  const handleSubmit = (code: string) => {
    if (code === '') {
      void IMToast.showToast(s.login_error_tip_4);
      return;
    }
    void RouterManager.navigateTo(context, <ResetPsw3 args={{ tel, code }} />);
  };

  return (
    <SmsCodeStep
      ids={{ page: 'reset-psw2-page', code: 'reset2-code', send: 'reset2-send-code', submit: 'reset2-next' }}
      subtitle={s.reset_psw_title_bottom_2}
      submitLabel={s.reset_psw_next}
      vm={vm}
      onRequestCode={() => vm.requestCode(tel, 'password_change')}
      onSubmit={handleSubmit}
    />
  );
}
