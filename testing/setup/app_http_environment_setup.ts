import { appHttpEnvironment } from '../../src/app_http_environment';
import { Http } from '../../src/data/http/http';

// Tests run the app's modules without its start-up, so the shared client is
// given the app's own environment here, as start-up gives it. Tests that need
// another environment make their own client.
Http.installEnvironment(appHttpEnvironment);
