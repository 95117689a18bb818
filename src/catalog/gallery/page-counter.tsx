import '../catalog.css';

/** "2/5" in a dimmed box at the bottom centre of its area. */
export function PageCounter({ page, count }: { page: number; count: number }) {
  return (
    <div className="vo-page-counter" data-testid="page-counter">
      {page}/{count}
    </div>
  );
}
