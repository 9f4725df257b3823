import { buildAppConfig } from '../config/app_config';
import { startApp } from './start_app';

startApp(buildAppConfig);
