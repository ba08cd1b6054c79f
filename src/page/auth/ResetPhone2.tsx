import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { IMToast } from '../../utils/IMToast';
import { OtherUtils } from '../../components/OtherUtils';
import { useViewModel } from '../../components/useViewModel';
import { ResetPhone2Vm } from './ResetPhone2Vm';
import { SmsCodeStep } from './SmsCodeStep';

function entry(args: unknown, key: string): string {
  if (!args || typeof args !== 'object' || Array.isArray(args)) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The one-code phone change: the old number's code comes in the route arguments. */
export function ResetPhone2({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const s = S.current;
  const tel = entry(args, 'tel');
  const oldCode = entry(args, 'oldCode');
  const vm = useViewModel(() => new ResetPhone2Vm());

  const handleSubmit = async (code: string) => {
    if (code === '') {
      void IMToast.showToast(s.login_error_tip_4);
      return;
    }
    if (oldCode === '') {
      void IMToast.showToast('请返回重新验证原手机号');
      return;
    }
    if (await vm.changePhone(code, tel, oldCode)) context.navigator.pop();
  };

  return (
    <SmsCodeStep
      ids={{ page: 'reset-phone2-page', subtitle: 'reset-phone2-sent-to', code: 'reset-phone2-code', send: 'reset-phone2-send', submit: 'reset-phone2-submit' }}
      // Masked as every other screen shows a number the code went to.
      subtitle={
        <>
          {s.reset_phone_title_bottom_2}
          {OtherUtils.formatPhoneNumber(tel)}
        </>
      }
      submitLabel={s.complete}
      vm={vm}
      onRequestCode={() => vm.requestCode(tel, 'password_change', { serverText: true })}
      onSubmit={handleSubmit}
    />
  );
}
