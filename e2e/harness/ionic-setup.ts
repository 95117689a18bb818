// Ionic's styles and mode, as the app sets them up before anything renders.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's padding and margin utilities ("ion-padding" on content, for one).
import '@ionic/react/css/padding.css';
import { setupIonic } from '../../src/shared/ionic/setup';

setupIonic({ mode: 'md' });
