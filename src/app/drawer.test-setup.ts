// Every test that draws a home finds the app's drawer in the frame's slot, as the app puts it there at start-up.
import { fillAppDrawer } from './widgets/home-drawer';

fillAppDrawer();
