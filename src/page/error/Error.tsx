/** The page of a route name that the table does not know. */
export function Error() {
  return (
    <div
      data-testid="error-page"
      style={{ height: '100%', background: '#2196f3', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
    >
      错误页面
    </div>
  );
}
