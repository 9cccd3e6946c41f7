// Stands in for the chart library's logarithmic scale (echarts/lib/scale/Log.js; angular.json's
// fileReplacements swap it in): both charts here have a category and a plain value axis.
export default class LogScale {
  constructor() {
    throw new Error('the chart library is built without logarithmic axes');
  }
}
