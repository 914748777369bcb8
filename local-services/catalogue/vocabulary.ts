// Word lists the catalogue builds its names from. Made-up, harmless words only.

export const GENRES: readonly { readonly id: string; readonly name: string }[] = [
  { id: "pop", name: "Pop" },
  { id: "rock", name: "Rock" },
  { id: "hip-hop", name: "Hip-Hop" },
  { id: "rnb", name: "R&B" },
  { id: "electronic", name: "Electronic" },
  { id: "dance", name: "Dance" },
  { id: "country", name: "Country" },
  { id: "latin", name: "Latin" },
  { id: "k-pop", name: "K-Pop" },
  { id: "jazz", name: "Jazz" },
  { id: "classical", name: "Classical" },
  { id: "indie", name: "Indie" },
  { id: "metal", name: "Metal" },
  { id: "reggae", name: "Reggae" },
  { id: "soul", name: "Soul" },
  { id: "lofi", name: "Lo-Fi" },
];

// prettier-ignore
export const ADJECTIVES: readonly string[] = [
  "Golden", "Silver", "Electric", "Midnight", "Crimson", "Velvet", "Broken", "Wild", "Neon", "Hollow",
  "Burning", "Frozen", "Silent", "Endless", "Lonely", "Sweet", "Bitter", "Restless", "Distant", "Shining",
  "Falling", "Rising", "Secret", "Paper", "Crystal", "Lucky", "Dusty", "Faded", "Hidden", "Gentle",
  "Savage", "Blue", "Scarlet", "Emerald", "Cosmic", "Sunny", "Stormy", "Quiet", "Loud", "Tender",
  "Wicked", "Honest", "Fearless", "Careless", "Magic", "Twisted", "Ancient", "Modern", "Summer", "Winter",
  "Autumn", "Spring", "Rebel", "Royal", "Lost", "Fading", "Glowing", "Heavy", "Hungry", "Empty",
];

// prettier-ignore
export const NOUNS: readonly string[] = [
  "Heart", "Highway", "River", "Moon", "Fire", "Rain", "Dream", "City", "Ocean", "Echo",
  "Shadow", "Light", "Storm", "Garden", "Mirror", "Window", "Train", "Road", "Sky", "Star",
  "Wave", "Flame", "Horizon", "Thunder", "Desert", "Island", "Forest", "Mountain", "Valley", "Harbor",
  "Angel", "Ghost", "Stranger", "Lover", "Runaway", "Diamond", "Satellite", "Radio", "Signal", "Rhythm",
  "Melody", "Anthem", "Lullaby", "Parade", "Carousel", "Lantern", "Compass", "Anchor", "Feather", "Rose",
  "Tiger", "Wolf", "Sparrow", "Dragon", "Phoenix", "Comet", "Galaxy", "Planet", "Sunrise", "Sunset",
  "Memory", "Promise", "Secret", "Whisper", "Heartbeat", "Daydream", "Skyline", "Avenue", "Boulevard", "Station",
  "Summer", "Weekend", "Tonight", "Morning", "Evening", "Season", "Journey", "Wonder", "Fever", "Paradise",
];

// prettier-ignore
export const TITLE_VERBS: readonly string[] = [
  "Dancing", "Running", "Waiting", "Dreaming", "Falling", "Flying", "Chasing", "Holding", "Calling", "Burning",
  "Singing", "Walking", "Breaking", "Shining", "Drifting", "Fighting", "Hiding", "Searching", "Spinning", "Rolling",
];

// prettier-ignore
export const FIRST_NAMES: readonly string[] = [
  "Ava", "Leo", "Mila", "Noah", "Zara", "Eli", "Nora", "Kai", "Luna", "Finn",
  "Iris", "Otto", "Maya", "Jude", "Rosa", "Theo", "Lena", "Axel", "Cleo", "Milo",
  "Nina", "Oscar", "Pia", "Remy", "Sasha", "Tess", "Umar", "Vera", "Wren", "Yara",
  "Ezra", "Ines", "Jonah", "Kira", "Liam", "Mara", "Nico", "Olive", "Paz", "Quinn",
  "Rhea", "Silas", "Tara", "Uma", "Vince", "Willa", "Xavi", "Yuki", "Zeke", "Aria",
];

// prettier-ignore
export const LAST_NAMES: readonly string[] = [
  "Rivers", "Stone", "Vale", "Hart", "Frost", "Lane", "Moreau", "Okafor", "Sato", "Novak",
  "Reyes", "Quill", "Marsh", "Wilde", "Castell", "Ember", "Fontaine", "Grey", "Hollis", "Ivers",
  "Jovanovic", "Kestrel", "Lark", "Monroe", "Nakamura", "Oakley", "Park", "Quinto", "Rowe", "Sol",
  "Thorne", "Ueda", "Vance", "Winter", "Xu", "Young", "Zimmer", "Alvarez", "Bishop", "Cruz",
  "Delacroix", "Easton", "Faye", "Garza", "Haze", "Ito", "Jensen", "Kovac", "Lindqvist", "Mercer",
];

// prettier-ignore
export const BAND_NOUNS: readonly string[] = [
  "Foxes", "Lanterns", "Comets", "Echoes", "Ravens", "Tides", "Pilots", "Wolves", "Strangers", "Giants",
  "Sparks", "Drifters", "Satellites", "Mirrors", "Embers", "Owls", "Rebels", "Dreamers", "Engines", "Orchids",
];

// prettier-ignore
export const PLAYLIST_MOODS: readonly string[] = [
  "Chill", "Workout", "Focus", "Party", "Road Trip", "Late Night", "Morning Coffee", "Rainy Day",
  "Feel Good", "Throwback", "Heartbreak", "Summer Vibes", "Study", "Dinner", "Sunday", "Gaming",
];
