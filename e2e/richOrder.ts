// One order that holds every part of a receipt at once, for the printing tests and the print bench.

const LONG_NAME =
  'Pizza Gigante Meio a Meio de Calabresa Acebolada com Catupiry Original e Borda Recheada de Cheddar Especial da Casa';

/** Combos, extras, notes, a coupon, change for cash, a very long name: about 300 receipt lines. */
export function richOrder() {
  const products = [];
  for (let n = 0; n < 60; n++) {
    products.push({
      qnt: 1 + (n % 3),
      product: { name: n === 0 ? LONG_NAME : `Lanche número ${n} à moda da casa`, prices: { app: 19.9 } },
      price: n % 4 === 0 ? 0 : 21.5 + n,
      obs: n % 2 ? `sem cebola, ponto ${n}` : '',
      adds: [
        {
          desc: 'Adicionais',
          itens: [
            { qnt: 1, desc: 'Bacon crocante' },
            { qnt: 2, desc: 'Ovo' },
          ],
        },
      ],
      info:
        n % 5 === 0
          ? [{ name: 'combo', comboId: `c${n}`, comboName: 'Combo Família', comboQuantity: 1 }]
          : [],
    });
  }
  return {
    status: 'preparing',
    typeDelivery: 1,
    typePay: 'money',
    obs: 'Portão azul, tocar a campainha duas vezes; cuidado com o cachorro',
    customer: { name: 'Maria da Conceição Gonçalves', tel: '(11) 98765-4321' },
    local: { address: 'Rua das Acácias', num: '1234', complement: 'apto 56 bloco B' },
    coupon: { name: 'BEMVINDO10', type: 'value' },
    products,
    prices: { total: 2345.6, delivery: 7.5, discount: 10, payback: 2500, final: 2343.1 },
  };
}
