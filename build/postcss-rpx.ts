import type { Plugin } from 'postcss';
import { rpxToCalc } from '../src/utils/rpx.ts';

/**
 * Layout units: 750rpx is the app's width. `Nrpx` becomes `calc(N * var(--rpx))`,
 * with `--rpx` defined once on :root as a 750th of the phone column, so a wide
 * screen shows the same layout as a phone instead of a stretched one.
 */
export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      const next = rpxToCalc(decl.value);
      if (next !== decl.value) decl.value = next;
    },
    AtRule(rule) {
      const next = rpxToCalc(rule.params);
      if (next !== rule.params) rule.params = next;
    },
  };
}
postcssRpx.postcss = true as const;
