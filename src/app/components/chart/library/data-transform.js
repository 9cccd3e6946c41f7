// Stands in for the chart library's dataset transforms (echarts/lib/data/helper/transform.js;
// angular.json's fileReplacements swap it in): the charts here take their data in the series,
// with no dataset to transform.
const absent = () => {
  throw new Error('the chart library is built without dataset transforms');
};
export class ExternalSource {}
export const registerExternalTransform = absent;
export const applyDataTransform = absent;
