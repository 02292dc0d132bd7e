/** What a path outside the route table shows: nothing. */
export function EmptyPage() {
  return <div data-testid="empty-page" />;
}
