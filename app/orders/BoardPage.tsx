// Placeholder until the board is built: an empty, framed board.
export default function BoardPage() {
  return (
    <main data-testid="board-page" className="flex h-screen items-center justify-center">
      <p>Quadro de pedidos</p>
    </main>
  );
}
