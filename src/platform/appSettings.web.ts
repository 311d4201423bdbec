export { noAppSettings as webAppSettings } from './appSettings';
