import appConfig from '../../app.config';

// The embedded app configuration, as a build from app.config.ts would carry it.
const Constants = { expoConfig: appConfig() };

export default Constants;
