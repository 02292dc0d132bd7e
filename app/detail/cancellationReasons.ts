/** The fixed reasons a store may give; the text is both shown and sent. */
export const cancellationReasons = [
  'Sem entregador disponível',
  'O pedido está duplicado',
  'Sem produto em estoque',
  'Solicitado pelo cliente',
  'O pedido está fora da área de entrega',
  'Suspeita de golpe ou trote',
  'O pedido foi feito fora do horário',
  'A loja está passando por dificuldades',
  'A entrega é em uma área de risco',
] as const;
