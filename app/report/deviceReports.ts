import { Platform } from 'react-native';
import { hostedBaseUrl } from '../platform/hostedClient';
import { configureReports, type ReportOs } from './reportEnvironment';

/** Tells the report kit which system it renders for; relative settings resolve against the server. */
export function configureReportsForDevice(): void {
  const os: ReportOs = Platform.OS === 'ios' || Platform.OS === 'android' || Platform.OS === 'web' ? Platform.OS : 'node';
  configureReports({ os, baseUrl: hostedBaseUrl() });
}
