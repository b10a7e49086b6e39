import { FirstScreen } from './first-screen';
import { NavigatorHost } from './navigator-host';
import { AHRouter } from './routes';

export function Root() {
  return (
    <div className="app-root">
      <NavigatorHost home={<FirstScreen />} onGenerateRoute={AHRouter.generateRoute} />
    </div>
  );
}
