/*
 * Compares the template's rendered text with exact strings, covering escaping in content and
 * quoted attributes, nested fragments, lists and empty values.
 */
import { describe, expect, it } from 'vitest';
import { html, trustedHtml } from './html';

describe('the HR page template', () => {
  it('escapes every value unless it is already safe HTML', () => {
    const name = `<script>alert("x")</script> & 'Sari'`;
    // Each pair holds the rendered text and the text wanted; the `0` case proves that falsy values
    // are not all dropped.
    const cases: [string, string][] = [
      [
        html`<b>${name}</b>`.text,
        `<b>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Sari&#39;</b>`,
      ],
      [html`<a title="${'" onmouseover="x'}">`.text, `<a title="&quot; onmouseover=&quot;x">`],
      [html`<p>${html`<i>${'<'}</i>`}</p>`.text, '<p><i>&lt;</i></p>'],
      [html`${['<', html`<br>`, 2]}`.text, '&lt;<br>2'],
      [html`[${false}${null}${undefined}${0}]`.text, '[0]'],
      [html`${trustedHtml('<hr>')}`.text, '<hr>'],
    ];
    for (const [got, want] of cases) expect(got).toBe(want);
  });
});
