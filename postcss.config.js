import pxtorem from 'postcss-pxtorem';

const rootValue = 37.5;
/**
 * Border widths stay in px: the engine draws a border a whole number of px wide, rounded down,
 * so 2 points in rem came out 1 px on a phone a little narrower than 375 (or at 0.05333rem, at
 * 375 itself). In px a border keeps its drawn width on every phone and at every text size.
 */
const borderProperties = ['', '-top', '-right', '-bottom', '-left'].flatMap((side) => [
  `!border${side}`,
  `!border${side}-width`,
]);

const textProperty = /^(font-size|line-height|--[\w-]*font-size[\w-]*)$/;

/**
 * Font sizes and line heights grow with the user's text size (`--text-scale`, set by
 * screen_adapt.ts); widths and spacing stay on the 375-point grid, so a 200 % setting still fits.
 */
function textSizes() {
  return {
    postcssPlugin: 'text-sizes',
    Declaration(decl) {
      if (!textProperty.test(decl.prop) || !/\dpx\b/.test(decl.value)) return;
      // Divided in the calc, not rounded here: 14 points come out 14 px at 375, not 13.9999.
      decl.value = decl.value.replace(
        /(\d*\.?\d+)px\b/g,
        (text, number) => `calc(${number}rem / ${rootValue} * var(--text-scale, 1))`,
      );
    },
  };
}
textSizes.postcss = true;

// Styles are written in points of the 375-wide design; 1rem is a tenth of the
// viewport width (capped by the centred column), set by screen_adapt.ts.
export default {
  plugins: [
    textSizes(),
    pxtorem({
      rootValue,
      unitPrecision: 5,
      propList: ['*', ...borderProperties, '!outline', '!outline-width'],
      minPixelValue: 2,
      selectorBlackList: ['html'],
    }),
  ],
};
