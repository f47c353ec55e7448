/**
 * The tour's own checks on screens made for them, and the tour's coverage of
 * the route table: a screen added without a stop fails here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { EXPECTED_CONSOLE_ERRORS, TOUR_CHECKS } from './tourChecks';
import { TOUR_STOPS, type TourStop } from './tourStops';

const app = useApp();

/** Every route path the route table names, read from its source (one file or several). */
function routePaths(): string[] {
  // Takes entries of `src` whose names start with `routes`, read relative to the working
  // directory. A directory contributes its direct entries only, and test files are dropped.
  const files = readdirSync('src')
    .filter((f) => /^routes/.test(f))
    .flatMap((f) => {
      const path = join('src', f);
      return statSync(path).isDirectory() ? readdirSync(path).map((g) => join(path, g)) : [path];
    })
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f));
  // Accepts any of the three quote marks and leaves out a leading slash, so '/pages/a/index' and
  // "pages/a/index" both give pages/a/index. A string with a query does not match, because `?` is
  // not among the permitted characters.
  const paths = files.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/['"`]\/?(pages\/[\w\-/]+)['"`]/g)].map((m) => m[1]));
  return [...new Set(paths)];
}

describe('the tour', () => {
  it('has a stop for every route of the route table and none for a route it lacks', () => {
    const routes = routePaths();
    // Guards the two comparisons below: if the pattern stopped matching, an empty list would pass
    // the first of them without checking anything.
    expect(routes.length).toBeGreaterThan(150);
    const toured = new Set(TOUR_STOPS.map((s) => s.path));
    // Comparing the leftovers with an empty list makes a failure name the routes concerned.
    expect(routes.filter((r) => !toured.has(r))).toEqual([]);
    expect([...toured].filter((p) => !routes.includes(p))).toEqual([]);
  });

  const STOP: TourStop = { path: 'pages/test/index', role: 'owner' };
  // Builds a 390 pixel column holding two screens. The lower one is `inert` and shows "undefined",
  // so a check that wrongly reads covered screens reports a fault even for a faultless body.
  const frame = (body: string) =>
    `<!doctype html><html><head><style>body{margin:0}#app{width:390px;margin:0 auto;overflow:hidden}</style></head>` +
    `<body><div id="app"><section data-route="pages/index/index" inert>undefined</section>` +
    `<section data-route="pages/test/index">${body}</section></div></body></html>`;

  // Runs the checks on one body and keeps an entry only for those that found something, so a
  // faultless screen gives an empty object.
  async function faults(page: Page, body: string, consoleErrors: string[] = []) {
    await page.setContent(frame(body));
    const found: Record<string, string[]> = {};
    // The list comes straight from `tourChecks`; the accessibility check is added by `tour.ts`
    // when that module loads, and this file does not import it.
    for (const check of TOUR_CHECKS) {
      const list = await check.run({ page, stop: STOP, consoleErrors });
      if (list.length > 0) found[check.name] = list;
    }
    return found;
  }

  it('passes a whole screen, whatever the screens under it show', async () => {
    const page = await app.newPage();
    // Each fragment comes close to a fault without being one: "nullable" contains "null", an
    // ellipsis shortens the name on purpose, and the wide row, the next slide and the lower line
    // can be reached by scrolling or swiping.
    const clean =
      '<p>金额：0.00元，nullable 不算</p><input value="川A12345" placeholder="请输入">' +
      '<div style="width:100px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">很长很长很长很长很长的名字</div>' +
      '<div style="overflow-x:auto;width:390px"><div style="width:900px">一行可以左右滑动的标签</div></div>' +
      '<div style="overflow:hidden;width:390px"><div style="transform:translateX(400px);width:390px">下一张</div></div>' +
      '<div style="overflow-x:hidden;overflow-y:auto;height:40px"><p style="margin-top:30px">往下滚动才看得到的一行</p></div>' +
      // names for assistive technology only, clipped both ways that are in use
      '<label style="position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap;border:0">请输入车牌号/姓名/手机号</label>' +
      '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap"><b>只给读屏软件的说明</b></span>';
    expect(await faults(page, clean)).toEqual({});
  });

  it.each([
    ['leaked values', '<p>应收：undefined元</p>', /undefined/],
    ['leaked values', '<p>[object Object]</p>', /object Object/],
    ['leaked values', '<input value="NaN">', /field value "NaN"/],
    ['broken images', '<img src="/static/images/none.png" style="width:40px;height:40px">', /img .*none\.png/],
    ['broken images', '<div style="width:40px;height:40px;background-image:url(/static/images/none.png)"></div>', /background .*none\.png/],
    ['wider than the column', '<div style="width:500px;height:20px">宽</div>', /past the column/],
    ['cut text', '<div style="width:60px;overflow:hidden;white-space:nowrap">被盒子切掉的一长串文字</div>', /cut at its side/],
    ['cut text', '<div style="width:60px;height:20px;overflow:hidden">被盒子切掉的好几行很长很长的文字</div>', /cut at its foot/],
    [
      'cut text',
      '<div style="width:1px;height:1px;overflow:hidden;white-space:nowrap">只剩一个点却没说是给读屏软件的</div>',
      /cut at its side/,
    ],
    [
      'cut text',
      '<div style="width:60px;overflow:hidden"><span style="white-space:nowrap">一段被外面的盒子切掉的字</span></div>',
      /shows in part/,
    ],
  ])('finds %s in %s', async (check, body, fault) => {
    const page = await app.newPage();
    // `setContent` keeps the page's address, so loading a page of the app first lets
    // `/static/images/none.png` resolve against its server. On a blank page that path would have
    // no base.
    await page.goto(app.baseUrl + '/static/agreements/user-agreement.html');
    const found = await faults(page, body);
    // Exactly one check may respond, so a body that also trips a neighbouring check fails here.
    expect(Object.keys(found)).toEqual([check]);
    expect(found[check].join('\n')).toMatch(fault);
  });

  it('reports console errors but those a screen causes on purpose', async () => {
    const page = await app.newPage();
    const check = TOUR_CHECKS.find((c) => c.name === 'console errors')!;
    // Puts one unexpected error among the examples of all the expected ones. Every exception must
    // thereby recognise its own example, and the unexpected error must still come through.
    const errors = ['[error] at pages/x.vue: 查询失败', ...EXPECTED_CONSOLE_ERRORS.map((e) => e.example)];
    expect(await check.run({ page, stop: STOP, consoleErrors: errors })).toEqual(['[error] at pages/x.vue: 查询失败']);
  });
});
