// Text put into the HR page's HTML, escaped for element content and quoted attributes.
export function esc(value: string | number | null | undefined): string {
  return String(value ?? '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

const style = `
*{box-sizing:border-box}body{margin:0;font:15px/1.4 system-ui,sans-serif;color:#1b1f24;background:#f4f5f7}
header{display:flex;flex-wrap:wrap;gap:8px;align-items:center;justify-content:space-between;padding:10px 16px;background:#0b5cab;color:#fff}
header h1{font-size:18px;margin:0}header form{margin:0}header a{color:#fff}
table{border-collapse:collapse;margin:8px 0}th,td{text-align:left;padding:4px 12px 4px 0;border-bottom:1px solid #eceef1}
main{max-width:1100px;margin:0 auto;padding:12px}
.bar{display:flex;flex-wrap:wrap;gap:8px;align-items:end;margin-bottom:12px}
.bar label{display:flex;flex-direction:column;font-size:13px}
input,button,select{font:inherit;padding:8px 10px;border:1px solid #b8bec7;border-radius:6px;min-height:40px}
button{background:#0b5cab;color:#fff;border-color:#0b5cab;cursor:pointer}button.plain{background:#fff;color:#0b5cab}
.card{background:#fff;border:1px solid #dde1e6;border-radius:8px;padding:12px;margin-bottom:12px}
.card h2{font-size:16px;margin:0 0 4px}.muted{color:#5b6470;font-size:13px}
.entry{display:flex;flex-wrap:wrap;gap:12px;border-top:1px solid #eceef1;padding-top:10px;margin-top:10px}
.faces{display:flex;gap:6px}.faces figure{margin:0;text-align:center;font-size:12px;color:#5b6470}
.faces img{width:96px;height:120px;object-fit:cover;border-radius:6px;background:#e6e8eb;display:block}
.noref{width:96px;height:120px;display:flex;align-items:center;justify-content:center;border-radius:6px;background:#eceef1;padding:6px}
.map{width:140px;height:140px;background:#e9f1e7;border-radius:6px}
.facts{flex:1;min-width:220px}.flag{border-left:4px solid #c2410c;background:#fff7ed;padding:6px 8px;margin:6px 0;border-radius:4px}
.flag.done{border-color:#15803d;background:#f0fdf4}.flag form{display:flex;flex-wrap:wrap;gap:6px;margin-top:6px}
.flag input[type=text]{flex:1;min-width:160px}.tag{display:inline-block;background:#e0e7ff;color:#1e3a8a;border-radius:10px;padding:0 8px;font-size:12px}
.error{background:#fef2f2;border:1px solid #fca5a5;color:#991b1b;padding:8px 10px;border-radius:6px;margin-bottom:12px}
.signin{max-width:360px;margin:40px auto}.signin form{display:flex;flex-direction:column;gap:10px}
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${style}</style></head>
<body>${body}</body></html>`;
}
