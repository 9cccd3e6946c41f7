// Stands in for the chart library's tooltip drawn as canvas text (echarts/lib/component/tooltip/
// TooltipRichContent.js; angular.json's fileReplacements swap it in): in a browser the library
// writes its tooltips as HTML, and no chart here asks for the other kind.
export default class TooltipRichContent {
  constructor() {
    throw new Error('the chart library is built with HTML tooltips only');
  }
}
