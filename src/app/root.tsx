import { FirstScreen } from './first-screen';

export function Root() {
  return (
    <div className="app-root">
      <FirstScreen />
    </div>
  );
}
