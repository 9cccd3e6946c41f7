// Stands in for the chart library's dark theme (echarts/lib/theme/dark.js; angular.json's
// fileReplacements swap it in): every chart here is drawn in the default theme.
export default {};
