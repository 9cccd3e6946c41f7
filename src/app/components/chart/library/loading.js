// Stands in for the chart library's loading animation (echarts/lib/loading/default.js; angular.json's
// fileReplacements swap it in): no chart here calls showLoading, a screen shows its own progress.
export default function defaultLoading() {
  throw new Error('the chart library is built without its loading animation');
}
