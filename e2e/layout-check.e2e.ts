import { expect, test } from '@playwright/test';

import { layoutProblemsInView } from './layout';

/**
 * The layout check's judgement of what covers a control, on small pages of plain elements: a
 * control is reported only where a tap at its reachable middle would land on something a player
 * cannot see.
 */

const covered = (problems: string[]) => problems.filter((problem) => problem.startsWith('a control is covered'));

/** A list 200 px high under a header 60 px high, its rows 100 px high, scrolled by `scroll`. */
const page = (overHeader: string, scroll: number) => `
  <body style="margin:0">
    <div style="position:relative;width:300px">
      <div style="position:absolute;top:0;left:0;width:300px;height:60px;z-index:1;${overHeader}">
        <div style="height:60px;opacity:0">faded title</div>
      </div>
      <div id="list" style="position:absolute;top:60px;left:0;width:300px;height:200px;overflow:auto">
        ${[1, 2, 3, 4, 5].map((n) => `<div role="button" data-testid="row-${n}" style="height:100px">row ${n}</div>`).join('')}
      </div>
    </div>
    <script>document.getElementById('list').scrollTop = ${scroll};</script>
  </body>`;

test.describe('the layout check, on controls under other boxes', () => {
  for (const { name, html, found } of [
    {
      name: 'a row under a layer nothing draws, which takes the tap',
      html: `<body style="margin:0"><div role="button" data-testid="row" style="width:200px;height:80px">row</div>
        <div data-testid="veil" style="position:absolute;top:0;left:0;width:200px;height:80px;opacity:0;background:#000"></div></body>`,
      found: ['a control is covered by something hidden: "row" in row (under div in veil, opacity 0.00)'],
    },
    {
      name: 'a row under a layer that lets taps through',
      html: `<body style="margin:0"><div role="button" data-testid="row" style="width:200px;height:80px">row</div>
        <div style="position:absolute;top:0;left:0;width:200px;height:80px;opacity:0;pointer-events:none;background:#000"></div></body>`,
      found: [],
    },
    // Row 1 scrolled 70 px under the header: its middle lies beyond the list's edge, under the
    // header's faded title; the part that can be tapped is its lower 30 px, inside the list.
    { name: 'a row half scrolled out of its list, under a header that draws nothing', html: page('', 70), found: [] },
    // Row 1 scrolled 100 px: wholly out of the list, there is nothing of it to tap.
    { name: 'a row scrolled wholly out of its list', html: page('', 100), found: [] },
    {
      name: 'a row under a header whose title is faded but whose band is drawn',
      html: `<body style="margin:0"><div role="button" data-testid="row" style="width:200px;height:80px">row</div>
        <div style="position:absolute;top:0;left:0;width:200px;height:80px;background:#123"><div style="height:80px;opacity:0">title</div></div></body>`,
      found: [],
    },
  ])
    test(name, async ({ page: tab }) => {
      await tab.setContent(html);
      expect(covered(await layoutProblemsInView(tab))).toEqual(found);
    });
});

test.describe('the layout check, on words that meet a narrow box', () => {
  const broken = (problems: string[]) => problems.filter((problem) => problem.startsWith('word broken'));
  const title = (style: string) =>
    `<body style="margin:0;font:20px sans-serif"><div lang="ru" style="width:90px;${style}">Заброшенная вершина</div></body>`;
  for (const { name, html, found } of [
    {
      name: 'a word a browser breaks in two to keep it inside its box',
      html: title('overflow-wrap:break-word'),
      found: ['word broken in two: "Заброшенная" in "Заброшенная вершина"'],
    },
    { name: 'the same title shrunk until its longest word fits', html: title('font-size:12px'), found: [] },
    { name: 'a title that wraps at its space', html: title('width:200px'), found: [] },
  ])
    test(name, async ({ page }) => {
      await page.setContent(html);
      expect(broken(await layoutProblemsInView(page))).toEqual(found);
    });
});
