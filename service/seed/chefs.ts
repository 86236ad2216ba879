// The partner chefs. Their pictures are drawn by the service from `colour` and `tone`.

export type SeedChef = Readonly<{
  /**
   * The key by which a recipe names its chef. `buildRecipes` looks it up and throws when no chef
   * has it, so a slug changed here must change in the recipes too.
   */
  slug: string;
  /**
   * Written in lower case in this list. Recipe descriptions capitalise each word when they are
   * built, so 'sofía ramírez' reads there as 'Sofía Ramírez'; the built chef keeps the name as
   * written.
   */
  name: string;
  about: string;
  /**
   * Must end with a slash: a recipe's backlink is this text with `recipes/` and the recipe's slug
   * put straight after it, with nothing added between.
   */
  url: string;
  email: string;
  colour: string;
  tone: string;
}>;

/**
 * The order matters. `buildDataset` takes a chef's id and position from the place in this list, so
 * the first is `chef-1` at position 1, and a chef inserted in the middle shifts the ids of those
 * after it; add new ones at the end to keep them. Slugs must be distinct, because the lookup by
 * slug is a Map, in which a later chef would replace an earlier one of the same slug.
 */
export const chefs: readonly SeedChef[] = [
  {
    slug: 'meera-iyer',
    name: 'meera iyer',
    about:
      'Meera grew up in her grandmother’s kitchen in Chennai and now teaches home-style Indian cooking: dals tempered with mustard seeds and curry leaves, slow onion masalas and the sweets of festival days. Her recipes favour fresh spices and weeknight timings.',
    url: 'https://meera-cooks.example/',
    email: 'meera@meera-cooks.example',
    colour: '#e07a3f',
    tone: '#a86b4a',
  },
  {
    slug: 'luca-bernardi',
    name: 'luca bernardi',
    about:
      'Luca cooked for ten years in trattorias between Bologna and Florence. He believes a good Italian meal needs few ingredients and a lot of patience, and his recipes show how to coax the most from tomatoes, olive oil and a wedge of parmesan.',
    url: 'https://cucina-luca.example/',
    email: 'luca@cucina-luca.example',
    colour: '#2e7d32',
    tone: '#e0b08c',
  },
  {
    slug: 'mei-lin-chow',
    name: 'mei lin chow',
    about:
      'Mei Lin runs a small cooking school in Vancouver devoted to Cantonese and Sichuan home cooking. She writes about the rhythm of the wok, the balance of salty, sour and sweet, and breakfasts of slow-simmered congee.',
    url: 'https://wokandrhythm.example/',
    email: 'meilin@wokandrhythm.example',
    colour: '#c62828',
    tone: '#e8c39e',
  },
  {
    slug: 'sofia-ramirez',
    name: 'sofía ramírez',
    about:
      'Sofía comes from a family of market cooks in Puebla. Her kitchen smells of toasted chilies and warm tortillas, and her recipes bring Mexican street food and Sunday soups to any stove.',
    url: 'https://cocina-sofia.example/',
    email: 'sofia@cocina-sofia.example',
    colour: '#f9a825',
    tone: '#c68a62',
  },
  {
    slug: 'anong-srisuk',
    name: 'anong srisuk',
    about:
      'Anong learnt to cook at her family’s noodle stall in Chiang Mai. She pounds her pastes by hand, balances every dish by taste, and shares the soups, salads and sweets she grew up with.',
    url: 'https://anong-kitchen.example/',
    email: 'anong@anong-kitchen.example',
    colour: '#6a1b9a',
    tone: '#d3a27a',
  },
  {
    slug: 'eleni-markou',
    name: 'eleni markou',
    about:
      'Eleni splits her year between Crete and Beirut and cooks the bright, vegetable-rich food of the eastern Mediterranean: mezze for sharing, grilled fish with herbs, and plenty of lemon and good olive oil.',
    url: 'https://eleni-table.example/',
    email: 'eleni@eleni-table.example',
    colour: '#1565c0',
    tone: '#d9a77f',
  },
  {
    slug: 'sam-okafor',
    name: 'sam okafor',
    about:
      'Sam is a pastry cook and juice-bar owner from Lagos who now lives in Toronto. He makes shakes, juices, frozen treats and easy breakfasts that are mostly fruit and always colourful.',
    url: 'https://sam-blends.example/',
    email: 'sam@sam-blends.example',
    colour: '#00897b',
    tone: '#7a4a30',
  },
];
