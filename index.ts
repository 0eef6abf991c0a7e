import { AppRegistry, Platform } from 'react-native';
// Start order: the store and its restore, the texts, diagnostics off, then the root component.
import './app/core/appStore';
import './app/texts/i18n';
import { silenceDiagnostics, prepareScreens, startSignedInRequests } from './app/core/startup';
import { AppRoot } from './app/core/AppRoot';
import { copyReferenceDatabase } from './app/platform/referenceDbFile';
import { crashReport } from './app/core/telemetry';
import { addTelemetrySink } from './app/platform/telemetry';
import { telemetryServerSink } from './app/platform/telemetryServerSink';

silenceDiagnostics();
startSignedInRequests();
addTelemetrySink(telemetryServerSink);
// The reference tables are opened later, on first use, from this copy.
const copy = copyReferenceDatabase();
if (copy.outcome === 'failed') crashReport.logFabricError('refdata/copy', copy.reason);
prepareScreens();

AppRegistry.registerComponent('Quenvor', () => AppRoot);
// The native projects launch the component Expo names "main".
AppRegistry.registerComponent('main', () => AppRoot);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication('Quenvor', { rootTag });
}
