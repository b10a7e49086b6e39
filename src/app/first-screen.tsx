/** Stands in for the device scan screen. */
export function FirstScreen() {
  return (
    <main className="page" data-testid="first-screen">
      <h1 className="page-title">Arvenhalde</h1>
    </main>
  );
}
