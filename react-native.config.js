// iOS shows PDFs in its web view: the Android PDF view and its download module stay out of the iOS build.
module.exports = {
  dependencies: {
    'react-native-pdf': { platforms: { ios: null } },
    'react-native-blob-util': { platforms: { ios: null } },
  },
};
