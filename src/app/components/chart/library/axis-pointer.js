// Stands in for the chart library's axis pointer (echarts/lib/component/axisPointer/install.js;
// angular.json's fileReplacements swap it in). Neither chart draws one: the line chart's tooltip
// follows the finger through month-tip.ts instead, which saves the pointer's code in the chart chunk.
// The library's tooltip still looks for an "axisPointer" component before it shows an item's tip,
// so an empty one is kept there, with an empty view (the library makes a view for every component).
export function install(registers) {
  class AxisPointerModel extends registers.ComponentModel {
    static type = 'axisPointer';
    static defaultOption = {};
    type = AxisPointerModel.type;
  }
  class AxisPointerView extends registers.ComponentView {
    static type = 'axisPointer';
    type = AxisPointerView.type;
  }
  registers.registerComponentModel(AxisPointerModel);
  registers.registerComponentView(AxisPointerView);
  registers.registerPreprocessor((option) => {
    if (option && (!option.axisPointer || option.axisPointer.length === 0)) option.axisPointer = {};
  });
}
