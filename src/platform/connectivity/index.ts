export { alwaysOnline, ReportedConnectivity, type Connectivity } from './connectivity';
