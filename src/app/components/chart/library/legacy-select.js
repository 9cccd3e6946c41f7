// Stands in for the chart library's old selection actions and events ("pieToggleSelect",
// "pieselectchanged", ...; echarts/lib/legacy/dataSelectAction.js; angular.json's fileReplacements
// swap it in): nothing here selects slices or listens for those events.
export function createLegacyDataSelectAction() {}
export function handleLegacySelectEvents() {}
