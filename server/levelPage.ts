import { LEVEL_STARTS, SIGN_IN_VALUE, STREAK_BONUS } from './routes/circleMembers';

/**
 * The share site's circle-level page, the one page of that site the app shows in
 * its own web view. The site routes by fragment ("#/pages/level/level?userId=…&circleId=…"),
 * which never reaches the server, so the page itself checks the route and shows the
 * level rules only there. It reads nothing from the fragment into the page.
 */
export const SHARE_PATHS = new Set(['/share', '/share/']);

const STYLE =
  'body{font-family:sans-serif;margin:0;padding:16px;background:#f5fbff;color:#222}h1{font-size:20px;margin:0 0 12px}' +
  'p{font-size:14px;line-height:22px;color:#555}table{width:100%;border-collapse:collapse;font-size:14px;background:#fff;border-radius:8px}' +
  'th,td{padding:8px 12px;text-align:left;border-bottom:1px solid #e6eef5}th{color:#44cdff}#other{display:none}' +
  '@media (prefers-color-scheme:dark){body{background:#121212;color:#eee}p{color:#aaa}table{background:#1e1e1e}th,td{border-color:#333}}';

const SCRIPT =
  "if (!/^#\\/pages\\/level\\/level\\?/.test(location.hash)) {" +
  " document.getElementById('level').style.display = 'none'; document.getElementById('other').style.display = 'block'; }";

export function levelPage(): string {
  const rows = LEVEL_STARTS.map((start, i) => `<tr><td>LV.${i + 1}</td><td>${start}</td></tr>`).join('');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>圈子等级</title><style>${STYLE}</style></head><body>` +
    '<section id="level" data-testid="level-page"><h1>圈子等级</h1>' +
    `<p>每天在圈子里签到可获得${SIGN_IN_VALUE}点经验，连续签到第三天额外获得${STREAK_BONUS}点。经验达到下表的数值即升到对应等级。</p>` +
    `<table><thead><tr><th>等级</th><th>所需经验</th></tr></thead><tbody>${rows}</tbody></table></section>` +
    '<section id="other" data-testid="share-other"><h1>请在App中打开</h1><p>此页面需要在App内查看。</p></section>' +
    `<script>${SCRIPT}</script></body></html>`
  );
}
