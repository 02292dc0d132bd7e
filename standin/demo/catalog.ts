// Menu items, customers and streets the demo orders are made of.

export interface Product {
  /**
   * Copied into each order line by `item`, together with the name.
   */
  _id: string;
  name: string;
  /**
   * Price of one unit before extras. A `promo` or `progressivePrice` tag changes what the line
   * costs, while `prices.app` on the line keeps this value.
   */
  price: number;
}

/**
 * The number fills the last two characters of the id, so 5 gives an id ending in 05. It must be
 * unique and stay below 100 to keep the id at 24 characters.
 */
const product = (n: number, name: string, price: number): Product => ({
  _id: `64f1a2b3c4d5e6f7040000${String(n).padStart(2, '0')}`,
  name,
  price,
});

/**
 * The number, not the position, fixes a product's id, so a new product should take an unused
 * number rather than shift the others. Entries are shared objects: `randomOrderSpec` recognises
 * the returnable bottle by comparing with `menu.coca2l` itself, which a copy would not match.
 */
export const menu = {
  xBurger: product(1, 'X-Burger', 22.9),
  xSalada: product(2, 'X-Salada', 24.9),
  xBacon: product(3, 'X-Bacon', 28.5),
  xTudo: product(4, 'X-Tudo da Casa', 34.9),
  hotDog: product(5, 'Cachorro-quente completo', 16.0),
  batataM: product(6, 'Batata frita média', 14.9),
  batataG: product(7, 'Batata frita grande com cheddar e bacon', 24.9),
  coxinha: product(8, 'Coxinha de frango com catupiry', 7.5),
  pastel: product(9, 'Pastel de carne', 9.0),
  esfiha: product(10, 'Esfiha de carne', 4.5),
  coca2l: product(11, 'Coca-Cola 2 L retornável', 12.0),
  guarana: product(12, 'Guaraná Antarctica lata 350 ml', 6.5),
  suco: product(13, 'Suco de laranja natural 500 ml', 11.0),
  agua: product(14, 'Água mineral sem gás 500 ml', 4.0),
  brigadeiro: product(15, 'Brigadeiro gourmet', 4.0),
  pudim: product(16, 'Pudim de leite condensado', 12.9),
  pizzaCalabresa: product(17, 'Pizza de calabresa grande', 59.9),
  pizzaMussarela: product(18, 'Pizza de muçarela grande', 54.9),
  pizzaPortuguesa: product(19, 'Pizza portuguesa grande', 64.9),
  acai500: product(20, 'Açaí 500 ml', 21.9),
  acai700: product(21, 'Açaí 700 ml', 27.9),
  cuscuz: product(22, 'Cuscuz paulista', 18.0),
  marmita: product(23, 'Marmitex de frango grelhado', 26.9),
};

/**
 * Carries no id: `customer` in `dayHelpers.ts` derives one from the index, while `walkIn` leaves
 * it out.
 */
export interface Person {
  name: string;
  /**
   * Written in several styles, with or without parentheses and country code, so code reading it
   * cannot count on one format.
   */
  tel: string;
}

/**
 * Order matters, because the day plans pick people by index. Indexes 24 and 25 have Campinas
 * numbers and 26 and 27 Santos ones, matching the stores that use them. Helpers wrap past the end:
 * with 28 entries, `customer(28)` repeats the first person under a new id. `defaultNewOrderSpec`
 * reads index 9 directly, so the list needs at least ten entries.
 */
export const people: Person[] = [
  { name: 'Ana Paula Souza', tel: '(11) 98765-4321' },
  { name: 'João Pedro Oliveira', tel: '+55 11 99876-5432' },
  { name: 'Mariana Costa Lima', tel: '11 97654-3210' },
  { name: 'Carlos Eduardo Ferreira', tel: '(11) 96543-2109' },
  { name: 'Fernanda Ribeiro', tel: '(11) 95432-1098' },
  { name: 'Lucas Almeida Santos', tel: '(11) 94321-0987' },
  { name: 'Juliana Martins', tel: '(11) 93210-9876' },
  { name: 'Rafael Gomes da Silva', tel: '(11) 99123-8765' },
  { name: 'Beatriz Carvalho', tel: '(11) 98234-7654' },
  { name: 'Gabriel Rocha Pereira', tel: '(11) 97345-6543' },
  { name: 'Larissa Mendes', tel: '(11) 96456-5432' },
  { name: 'Thiago Barbosa', tel: '(11) 95567-4321' },
  { name: 'Camila Araújo', tel: '(11) 94678-3210' },
  { name: 'Bruno Teixeira', tel: '(11) 93789-2109' },
  { name: 'Patrícia Nunes', tel: '(11) 92890-1098' },
  { name: 'Rodrigo Cardoso', tel: '(11) 91901-0987' },
  { name: 'Aline Moreira', tel: '(11) 99012-9876' },
  { name: 'Felipe Dias', tel: '(11) 98123-9087' },
  { name: 'Vanessa Pinto', tel: '(11) 97234-8976' },
  { name: 'Diego Castro', tel: '(11) 96345-7865' },
  { name: 'Renata Freitas', tel: '(11) 95456-6754' },
  { name: 'Marcelo Lopes', tel: '(11) 94567-5643' },
  { name: 'Tatiane Vieira', tel: '(11) 93678-4532' },
  { name: 'André Monteiro', tel: '(11) 92789-3421' },
  { name: 'Priscila Correia', tel: '(19) 99812-3344' },
  { name: 'Leandro Macedo', tel: '(19) 99723-4455' },
  { name: 'Daniela Azevedo', tel: '(13) 99634-5566' },
  { name: 'Vinícius Fonseca', tel: '(13) 99545-6677' },
];

/**
 * The house number is not part of `address`; whoever builds the delivery address adds it as `num`.
 */
export interface Street {
  address: string;
  district: string;
}

/**
 * Keys must be spelled like the city names passed in, accents included. An unknown city falls back
 * to 'São Paulo', so that key has to stay and its list must not be empty. `address` wraps its
 * index, so 4 in Campinas, with three streets, gives the second one.
 */
export const streets: Record<string, Street[]> = {
  'São Paulo': [
    { address: 'Rua Augusta', district: 'Consolação' },
    { address: 'Avenida Paulista', district: 'Bela Vista' },
    { address: 'Rua Oscar Freire', district: 'Jardins' },
    { address: 'Rua Haddock Lobo', district: 'Cerqueira César' },
    { address: 'Rua Frei Caneca', district: 'Consolação' },
    { address: 'Rua Teodoro Sampaio', district: 'Pinheiros' },
    { address: 'Rua Harmonia', district: 'Vila Madalena' },
    { address: 'Alameda Santos', district: 'Jardim Paulista' },
    { address: 'Rua Bela Cintra', district: 'Consolação' },
    { address: 'Rua Cardeal Arcoverde', district: 'Pinheiros' },
  ],
  Campinas: [
    { address: 'Rua Coronel Quirino', district: 'Cambuí' },
    { address: 'Avenida Júlio de Mesquita', district: 'Cambuí' },
    { address: 'Rua Barão de Jaguara', district: 'Centro' },
  ],
  Santos: [
    { address: 'Rua Tolentino Filgueiras', district: 'Gonzaga' },
    { address: 'Avenida Conselheiro Nébias', district: 'Boqueirão' },
    { address: 'Rua Oswaldo Cruz', district: 'Embaré' },
  ],
};

/**
 * Also picked by wrapped index. 0 is a real choice ('Apto 42'); only leaving the argument out
 * gives an address without a complement.
 */
export const complements = ['Apto 42', 'Casa 2', 'Bloco B, apto 1203', 'Fundos', 'Sala 305', 'Portaria 24h'];
