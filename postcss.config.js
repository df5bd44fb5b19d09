import pxtorem from 'postcss-pxtorem';

const rootValue = 37.5;
const borderProperty = /^(border(-(top|right|bottom|left))?(-width)?|outline(-width)?)$/;

/**
 * Border widths in rem rounded up, not to the nearest: 2 points as 0.05333rem come out a hair
 * under 2 px at 375 wide, and the engine draws such a border 1 px wide.
 */
function borderWidths() {
  return {
    postcssPlugin: 'border-widths',
    Declaration(decl) {
      if (!borderProperty.test(decl.prop)) return;
      decl.value = decl.value.replace(/(\d*\.?\d+)px\b/g, (text, number) => {
        const px = Number(number);
        if (px < 2) return text;
        return `${Math.ceil((px / rootValue) * 1e5) / 1e5}rem`;
      });
    },
  };
}
borderWidths.postcss = true;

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
      decl.value = decl.value.replace(/(\d*\.?\d+)px\b/g, (text, number) => {
        const rem = +(Number(number) / rootValue).toFixed(5);
        return `calc(${rem}rem * var(--text-scale, 1))`;
      });
    },
  };
}
textSizes.postcss = true;

// Styles are written in points of the 375-wide design; 1rem is a tenth of the
// viewport width (capped by the centred column) times the user's text size, set by
// screen_adapt.ts.
export default {
  plugins: [
    borderWidths(),
    textSizes(),
    pxtorem({
      rootValue,
      unitPrecision: 5,
      propList: ['*'],
      minPixelValue: 2,
      selectorBlackList: ['html'],
    }),
  ],
};
