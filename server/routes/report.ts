import type { Api } from '../api';
import { fail, ok } from '../api';
import { feature, type Made } from '../state';
import { registerTestControl } from '../testControls';
import { TEXT_LIMITS, tooLong, tooLongText } from '../limits';
import { int } from '../data/posts';

const reportMakers = {
  reports: (): StoredReport[] => [],
};
declare module '../state' {
  interface Features {
    report: Made<typeof reportMakers>;
  }
}
const reportState = feature('report', reportMakers);

const MAX_FIELDS = 30;

/** The report's own texts and numbers, each within its length; anything else is not kept. */
function reportForm(params: Record<string, unknown>): Record<string, unknown> | string {
  const form: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params).slice(0, MAX_FIELDS)) {
    if (typeof value === 'number' || typeof value === 'boolean') form[key] = value;
    else if (typeof value === 'string') {
      const max = key === 'description' ? TEXT_LIMITS.reportDescription : key === 'img' ? TEXT_LIMITS.reportImages : TEXT_LIMITS.reportField;
      if (tooLong(value, max)) return tooLongText(max);
      form[key] = value;
    }
  }
  return form;
}

export interface StoredReport {
  reporter: string;
  form: Record<string, unknown>;
}

export const reports = reportState.reports;

export function register(api: Api): void {
  // The end-to-end tests read what arrived.
  registerTestControl('reports', () => reports());
  api.post('api/report/addReport', (ctx) => {
    // A number or its text; anything else (an object among them) is no type at all.
    const workType = int(ctx.params['workType']);
    if (workType === undefined || ![1, 2, 3, 4, 6].includes(workType)) return fail(40001, '举报类型不正确');
    // A group report names its group.
    if (workType === 4 && (typeof ctx.params['gid'] !== 'string' || ctx.params['gid'].trim() === '')) return fail(40001, '举报对象缺失');
    if (typeof ctx.params['violationType'] !== 'string' || ctx.params['violationType'] === '') return fail(40001, '请选择举报原因');
    const form = reportForm(ctx.params);
    if (typeof form === 'string') return fail(40001, form);
    // The reporter is whoever holds the token, whatever "userId" says.
    reports().push({ reporter: ctx.uid!, form: { ...form, userId: ctx.uid } });
    // The service confirms a filed report with true; the app counts nothing else as filed.
    return ok(true, '举报成功');
  });
}
