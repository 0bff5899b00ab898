/** HTML that is already safe to put into a page: made by `html` or marked with `trustedHtml`. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** A value a page template takes: safe HTML as it is, anything else escaped; lists joined. */
export type HtmlValue =
  SafeHtml | string | number | false | null | undefined | readonly HtmlValue[];

// Text put into the HR page's HTML, escaped for element content and quoted attributes.
function escapeText(value: string): string {
  return value
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

function render(value: HtmlValue): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeText(String(value as string | number));
}

/**
 * The one way the HR pages are written: every interpolated value is escaped unless it is
 * `SafeHtml` (another `html` fragment, or text marked with `trustedHtml`); `false`, null and
 * undefined leave nothing, so `${cond && html`...`}` reads naturally; lists are joined.
 */
export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** Marks text the server wrote itself (never a value from a person or a request) as HTML. */
export const trustedHtml = (text: string): SafeHtml => new SafeHtml(text);

const style = `
*{box-sizing:border-box}body{margin:0;font:15px/1.4 system-ui,sans-serif;color:#1b1f24;background:#f4f5f7}
header{display:flex;flex-wrap:wrap;gap:8px;align-items:center;justify-content:space-between;padding:10px 16px;background:#0b5cab;color:#fff}
header h1{font-size:18px;margin:0}header form{margin:0}
nav.hr{display:flex;flex-wrap:wrap;gap:4px 14px;padding:8px 16px;background:#fff;border-bottom:1px solid #dde1e6}
nav.hr a{color:#0b5cab;text-decoration:none;padding:4px 0}nav.hr a[aria-current=page]{font-weight:600;border-bottom:2px solid #0b5cab}
main{max-width:1100px;margin:0 auto;padding:12px}
.bar{display:flex;flex-wrap:wrap;gap:8px;align-items:end;margin-bottom:12px}
.bar label,.fields label{display:flex;flex-direction:column;font-size:13px}
.fields{display:grid;grid-template-columns:repeat(auto-fill,minmax(220px,1fr));gap:10px;margin:8px 0}
.fields fieldset{grid-column:1/-1;border:1px solid #dde1e6;border-radius:6px;display:flex;flex-wrap:wrap;gap:6px 14px}
.fields fieldset label{flex-direction:row;align-items:center;gap:6px;font-size:14px}
input,button,select,textarea{font:inherit;padding:8px 10px;border:1px solid #b8bec7;border-radius:6px;min-height:40px;max-width:100%}
input[type=checkbox],input[type=radio]{min-height:auto}
button{background:#0b5cab;color:#fff;border-color:#0b5cab;cursor:pointer}button.plain{background:#fff;color:#0b5cab}
button.danger{background:#fff;color:#b91c1c;border-color:#b91c1c}
.card{background:#fff;border:1px solid #dde1e6;border-radius:8px;padding:12px;margin-bottom:12px}
.card h2{font-size:16px;margin:0 0 4px}.muted{color:#5b6470;font-size:13px}
.table{width:100%;overflow-x:auto}table{border-collapse:collapse;width:100%;background:#fff}
th,td{text-align:left;padding:6px 8px;border-bottom:1px solid #eceef1;vertical-align:top;font-size:14px}
.entry{display:flex;flex-wrap:wrap;gap:12px;border-top:1px solid #eceef1;padding-top:10px;margin-top:10px}
.faces{display:flex;gap:6px}.faces figure{margin:0;text-align:center;font-size:12px;color:#5b6470}
.faces img{width:96px;height:120px;object-fit:cover;border-radius:6px;background:#e6e8eb;display:block}
.noref{width:96px;height:120px;display:flex;align-items:center;justify-content:center;border-radius:6px;background:#eceef1;padding:6px}
.map{width:140px;height:140px;background:#e9f1e7;border-radius:6px}
.facts{flex:1;min-width:220px}.flag{border-left:4px solid #c2410c;background:#fff7ed;padding:6px 8px;margin:6px 0;border-radius:4px}
.flag.done{border-color:#15803d;background:#f0fdf4}.flag form{display:flex;flex-wrap:wrap;gap:6px;margin-top:6px}
.flag input[type=text]{flex:1;min-width:160px}.tag{display:inline-block;background:#e0e7ff;color:#1e3a8a;border-radius:10px;padding:0 8px;font-size:12px}
.error{background:#fef2f2;border:1px solid #fca5a5;color:#991b1b;padding:8px 10px;border-radius:6px;margin-bottom:12px}
.notice{background:#f0fdf4;border:1px solid #86efac;color:#14532d;padding:8px 10px;border-radius:6px;margin-bottom:12px;overflow-wrap:anywhere}
.error ul{margin:4px 0;padding-left:20px}
.signin{max-width:360px;margin:40px auto}.signin form{display:flex;flex-direction:column;gap:10px}
.row{display:flex;flex-wrap:wrap;gap:8px;align-items:center}
.wide{width:100%}form.inline{display:inline}.bar label.check{flex-direction:row;align-items:center;gap:6px}.map-box{height:280px;padding:0}
`;

/** The HR pages' one inline style sheet; the page policy allows it by its hash. */
export const hrPageStyle = style;

export function page(title: string, body: SafeHtml): string {
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${trustedHtml(style)}</style></head>
<body>${body}</body></html>`.text;
}
