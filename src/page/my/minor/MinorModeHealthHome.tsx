export { MinorModeHealthHome } from './MinorModeHome';
