import pxtorem from 'postcss-pxtorem';

// Styles are written in points of the 375-wide design; 1rem is a tenth of the
// viewport width (capped by the centred column), set by screen_adapt.ts.
export default {
  plugins: [
    pxtorem({
      rootValue: 37.5,
      unitPrecision: 5,
      propList: ['*'],
      minPixelValue: 2,
      selectorBlackList: ['html'],
    }),
  ],
};
