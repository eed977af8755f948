// Xcode's own development region (the project's, not only Info.plist's): the language the system falls back to
// for the app's standard texts and the one Xcode treats as the source of every localisation. The app exists in
// French only.
const { withXcodeProject } = require('expo/config-plugins');

module.exports = function withFrenchDevelopmentRegion(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    const rootId = project.hash.project.rootObject;
    const root = project.pbxProjectSection()[rootId];
    root.developmentRegion = 'fr';
    const regions = (root.knownRegions ?? []).filter((region) => region !== 'en');
    root.knownRegions = ['fr', ...regions.filter((region) => region !== 'fr')];
    return config;
  });
};
