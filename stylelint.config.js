// The engine floor for style sheets (docs/architecture.md, "Engine floor"; the browserslist in
// package.json). stylelint-no-unsupported-browser-features checks every property, value, unit,
// selector and at-rule against the floor's compatibility data (doiuse over caniuse). A use that has a
// fallback, or whose absence changes nothing, says so in a stylelint-disable comment.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        severity: 'error',
        // "partial" in the data marks features whose common form the floor has (overflow with one
        // value, gradients without interpolation hints): the forms used here work there.
        ignorePartialSupport: true,
        // Meaningless on the floor's phones: pointer cursors and textarea resize handles (touch
        // screens), scrollbar styling (phone scrollbars are overlays). Hints an engine without them
        // skips with the same result: containment and content-visibility (work left undone off
        // screen), overscroll-behavior (a scroll box's end not passed on to the page).
        ignore: ['css3-cursors', 'css-resize', 'css-scrollbar', 'css-containment', 'css-content-visibility', 'css-overscroll-behavior'],
      },
    ],
    // doiuse's data has no entry for color-mix() (Safari 16.2, Chrome 111): mix the colour in the
    // theme instead.
    'function-disallowed-list': [['color-mix'], { message: 'color-mix() is newer than the engine floor (Safari 16.2): mix the colour in the theme.' }],
  },
  overrides: [{ files: ['**/*.vue', '**/*.html'], customSyntax: 'postcss-html' }],
  ignoreFiles: ['dist/**', 'dist-bare/**', 'node_modules/**', 'android/**', 'ios/**', 'bench/out/**', 'test-results/**', 'playwright-report/**', 'coverage/**'],
}
