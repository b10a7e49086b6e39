/** What a route name opens while its screen is missing. */
export function EmptyPage() {
  return <main className="page" data-testid="empty-page" />;
}
