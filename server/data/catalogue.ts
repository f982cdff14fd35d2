// Sample catalogue of the demo channel. Video paths are made-up YouTube-style ids.

export type CategoryRow = { id: string; title: string };

/**
 * One video as the catalogue holds it. Clients get the first four fields in this order; categories
 * serves only to filter and is dropped by toJson.
 */
export type VideoRow = {
  /**
   * A decimal number as text, compared as a string throughout, so "1" and "01" would be different
   * videos.
   */
  id: string;
  /**
   * The bare 11-character video id, not a URL. The content test rejects any other length or any
   * character outside letters, digits, underscore and hyphen.
   */
  path: string;
  title: string;
  /**
   * An HTML fragment, sent to the client unchanged.
   */
  description: string;
  /**
   * Ids from the categories list, not titles. Nothing verifies them: a mistyped id raises no
   * error, and the video just stays out of that category's list.
   */
  categories: string[];
};

/**
 * One notification, all fields text, numbers and times included. The API test expects exactly
 * these seven keys in this order, so a new or moved field changes the response the test checks.
 */
export type NotificationRow = {
  id: string;
  uid: string;
  title: string;
  subtitle: string;
  /**
   * Year, month and day, zero-padded, as in 2024-03-08, so that text order is also date order.
   */
  date: string;
  /**
   * Hours, minutes and seconds on a 24-hour clock, as in 18:40:00.
   */
  time: string;
  status: string;
};

/**
 * Sent to clients in this order. The content test expects 12 entries and at least one video for
 * each, so a new category needs a video row that lists its id; id 12, for example, is carried by
 * four rows.
 */
export const categories: CategoryRow[] = [
  { id: '1', title: 'Bhajan' },
  { id: '2', title: 'Aarti' },
  { id: '3', title: 'Katha' },
  { id: '4', title: 'Satsang' },
  { id: '5', title: 'Mantra Jaap' },
  { id: '6', title: 'Festivals' },
  { id: '7', title: 'Pravachan' },
  { id: '8', title: 'Kirtan' },
  { id: '9', title: 'Meditation' },
  { id: '10', title: 'Temple Darshan' },
  { id: '11', title: 'Yoga & Wellness' },
  { id: '12', title: 'Stories for Children' },
];

// [YouTube id, title, category ids, description]
const rows: [string, string, string[], string][] = [
  ['Baauo9hV1dU', 'Achyutam Keshavam – Soulful Bhajan', ['1', '8'], '<p>A gentle rendition of <b>Achyutam Keshavam</b> with harmonium and tabla.</p>'],
  ['lNwNvY72E4l', 'Om Jai Jagdish Hare – Evening Aarti', ['2'], '<p>The evening aarti sung live at the Velmora studio temple.</p>'],
  ['qD2bLdRGcWu', 'Shri Ram Katha – Day 1: Bal Kand', ['3'], '<p>The first day of the nine-day <i>Ram Katha</i>: the childhood of Shri Ram.</p>'],
  ['-9LKJiAI6Cv', 'Satsang: The Power of Seva', ['4', '7'], '<p>A morning satsang on selfless service and everyday devotion.</p>'],
  ['d2X0wzxsOjC', 'Gayatri Mantra 108 Times', ['5', '9'], '<p>Chant along with the <b>Gayatri Mantra</b>, 108 repetitions with a calm tanpura drone.</p>'],
  ['YLWIx0WcY8H', 'Diwali Lakshmi Puja – Full Vidhi', ['6', '2'], '<p>The complete Lakshmi puja for Diwali night, step by step.</p>'],
  ['WkMxCdqc_YQ', 'Pravachan: Finding Peace in Daily Life', ['7'], '<p>A talk on simple practices that bring stillness into a busy day.</p>'],
  ['XM5fVsmrLep', 'Hare Krishna Kirtan – Sunday Special', ['8', '1'], '<p>An hour of joyful <i>Hare Krishna</i> kirtan with the Velmora choir.</p>'],
  ['vBXlbmk73_k', 'Guided Meditation for Beginners', ['9', '11'], '<p>Fifteen minutes of guided breathing and meditation.</p>'],
  ['2nrK9S5PdDK', 'Kashi Vishwanath Mangala Darshan', ['10'], '<p>Early morning darshan from the banks of the Ganga.</p>'],
  ['SvkQ10TIkA8', 'Surya Namaskar with Mantras', ['11', '5'], '<p>Twelve rounds of sun salutation, each with its mantra.</p>'],
  ['MDmQF9yPZ07', 'The Little Devotee Dhruv', ['12', '3'], '<p>The story of young Dhruv and his unshakeable faith, told for children.</p>'],
  ['UNr9_opOaIv', 'Shri Hanuman Chalisa – Morning Path', ['1', '5'], '<p>The Hanuman Chalisa recited at sunrise. <a href="https://velmora.tv/lyrics">Lyrics</a> on our site.</p>'],
  ['rR2xSRhWdWG', 'Ganga Aarti from Har Ki Pauri', ['2', '10'], '<p>The famous Ganga aarti, recorded live at Haridwar.</p>'],
  ['8hXeg9eR624', 'Shri Ram Katha – Day 2: Ayodhya Kand', ['3'], '<p>Day two of the <i>Ram Katha</i>: the exile to the forest.</p>'],
  ['8DibDMG-Hcw', 'Satsang: Questions from Viewers', ['4'], '<p>Answers to the questions our viewers sent in this month.</p>'],
  ['6vJC6kx49fe', 'Om Namah Shivaya – 1 Hour Jaap', ['5', '9'], '<p>One hour of <b>Om Namah Shivaya</b> for meditation and rest.</p>'],
  ['Bl9pA2YzSIL', 'Holi Bhajans from Vrindavan', ['6', '1'], '<p>Colourful Holi songs from the lanes of Vrindavan.</p>'],
  ['G8eD4blcj1y', 'Pravachan: The Meaning of Karma', ['7', '4'], '<p>What the scriptures say about action and its fruits.</p>'],
  ['wL90lQ5OHGx', 'Radhe Radhe Kirtan', ['8', '1'], '<p>A rising kirtan of <i>Radhe Radhe</i> with kartal and mridang.</p>'],
  ['V_RdD0VuEzM', 'Yoga Nidra for Deep Sleep', ['9', '11'], '<p>A relaxing yoga nidra session to end the day.</p>'],
  ['wFWOEPzfx9q', 'Tirupati Balaji Suprabhatam Darshan', ['10', '2'], '<p>The morning awakening of Lord Venkateswara.</p>'],
  ['xawUuCpF4eS', 'Pranayama: Anulom Vilom', ['11'], '<p>Alternate-nostril breathing, explained and practised together.</p>'],
  ['oSJwV4Xo_x_', 'Bal Krishna and the Butter Pot', ['12'], '<p>Little Krishna and his love for butter, a story for young viewers.</p>'],
  ['dFtucKB5cB_', 'Mere Ghar Ram Aaye Hain', ['1'], '<p>A festive bhajan welcoming Shri Ram home.</p>'],
  ['0Vi07RYydqN', 'Shiv Aarti – Om Jai Shiv Omkara', ['2'], '<p>The Shiv aarti sung on Monday evening.</p>'],
  ['K6Ie-06BhIo', 'Bhagavat Katha – Krishna Janma', ['3', '6'], '<p>The birth of Shri Krishna, from the Bhagavat Katha.</p>'],
  ['_TqZFW1b_NW', 'Satsang: Living with Gratitude', ['4', '7'], '<p>Why a grateful heart is the first step of devotion.</p>'],
  ['JWmsSCASZ7s', 'Mahamrityunjaya Mantra 108 Times', ['5'], '<p>The great healing mantra of Lord Shiva, 108 repetitions.</p>'],
  ['IkG_kL564-e', 'Navratri Garba Night', ['6', '8', '1'], '<p>Nine nights of garba and devotion to the Divine Mother.</p>'],
  ['FfImz0sh27s', 'Pravachan: Stories from the Gita', ['7', '3'], '<p>Short stories that open up the teachings of the Bhagavad Gita.</p>'],
  ['rx4YkyEQ7Lt', 'Govind Bolo Hari Gopal Bolo', ['1', '8'], '<p>A simple, joyful bhajan for the whole family.</p>'],
  ['U-ymNXrob9W', 'Morning Meditation with Om Chanting', ['9', '5'], '<p>Start the day with ten minutes of Om chanting.</p>'],
  ['esbMRVoD3Gd', 'Somnath Temple Evening Darshan', ['10'], '<p>The evening darshan and light show at Somnath.</p>'],
  ['dA4C5MKvEWr', 'Yoga for Back Pain', ['11'], '<p>Gentle stretches for a stiff back, suitable for all ages.</p>'],
  ['HqqqKFxLucm', 'Ganesha and the Race Around the World', ['12'], '<p>How Ganesha won the race around the world without leaving home.</p>'],
  ['wmDX14DeOl3', 'Shri Krishna Govind Hare Murari', ['1'], '<p>A sweet bhajan of Krishna\'s many names.</p>'],
  ['edYNsVgP1nJ', 'Aarti Kunj Bihari Ki', ['2', '1'], '<p>The aarti of Shri Krishna, sung with the temple bells.</p>'],
  ['BZ0AEyibtmG', 'Shri Ram Katha – Day 3: Sundar Kand', ['3'], '<p>Day three of the <i>Ram Katha</i>: Hanuman\'s leap to Lanka.</p>'],
  ['q8aq-eCU569', 'Satsang: Silence and Prayer', ['4', '9'], '<p>A quiet satsang on the place of silence in prayer.</p>'],
  ['d1qXF9Ns-_L', 'Janmashtami Midnight Celebration', ['6', '1'], '<p>The midnight birth celebration of Shri Krishna, live from our studio.</p>'],
  ['NWi2fEt61Xk', 'Pravachan: Devotion in the Family', ['7'], '<p>How families can pray together, with examples from the epics.</p>'],
  ['4Bc-y3Tf63s', 'Sita Ram Kirtan', ['8', '1'], '<p>A flowing kirtan of <i>Sita Ram</i> with flute.</p>'],
  ['uUN2-gvBZKB', 'Chakra Meditation Music', ['9'], '<p>Soft music for a guided journey through the seven chakras.</p>'],
  ['bvOsSCchi8G', 'Vaishno Devi Yatra Darshan', ['10', '6'], '<p>Walk with the pilgrims on the path to Mata Vaishno Devi.</p>'],
  ['VqNc_lV6RKg', 'Evening Yoga and Relaxation', ['11', '9'], '<p>A calm evening routine to release the tension of the day.</p>'],
  ['QPo7heEXQrK', 'Prahlad and Narasimha', ['12', '3'], '<p>The brave boy Prahlad and the Lord who protected him.</p>'],
  ['rzfYHYzzWdO', 'Tu Pyar Ka Sagar Hai', ['1'], '<p>A heartfelt prayer song sung by the Velmora choir.</p>'],
  ['wZuJHWtQIHx', 'Durga Aarti – Jai Ambe Gauri', ['2', '6'], '<p>The aarti of Maa Durga, sung during Navratri.</p>'],
  ['JJ-JSq5j20C', 'Maha Shivratri Night Jaagran', ['6', '5'], '<p>The all-night vigil of Maha Shivratri with chants and bhajans.</p>'],
];

/**
 * Ids come from the row's position: index 0 becomes "1" and index 12 becomes "13", the Hanuman
 * Chalisa that heads the trending list. Add new rows at the end, because one inserted earlier
 * shifts every later id and leaves trendingIds pointing at other videos with no error. Only an id
 * beyond the last row is noticed, when the content module loads and throws. Row order is also the
 * order within each category list and so decides what its short list shows.
 */
export const videos: VideoRow[] = rows.map(([path, title, cats, description], index) => ({
  id: String(index + 1),
  path,
  title,
  description,
  categories: cats,
}));

// Ids of the trending videos, most popular first.
export const trendingIds: string[] = [
  '13', '1', '5', '2', '17', '8', '3', '29', '14', '6',
  '41', '25', '9', '30', '38', '18', '11', '21', '44', '33',
  '26', '4', '49', '15', '12', '50', '19', '35',
];

/**
 * Each number gives both an id and a file name, so 3 becomes id "3" and banner-3.webp. Only the
 * file name is kept here, since the absolute URL depends on the address the client used and is
 * built per request under /media/. A new number needs a matching 800 by 400 lossy WebP file, and
 * the test's count of five has to change with it.
 */
export const banners: { id: string; file: string }[] = [1, 2, 3, 4, 5].map((n) => ({
  id: String(n),
  file: `banner-${n}.webp`,
}));

/**
 * There is no path here because the stream URL depends on the address the client used. The content
 * endpoint copies these fields one by one and puts the path between id and title, so a field added
 * here does not reach clients by itself.
 */
export const liveTv = {
  id: '1',
  title: 'Velmora Live',
  description:
    '<p>Watch <b>Velmora</b> live: aartis, bhajans, kathas and satsang around the clock.</p>',
};

/**
 * Sent as one string, line breaks included. The content test needs at least one heading that opens
 * and closes on a single line and one link with an absolute http or https address, so keep both
 * when editing the text.
 */
export const aboutHtml = `<h2>About Velmora</h2>
<p>Velmora is a devotional television channel that brings aartis, bhajans, kathas and satsang from
temples and teachers across India into your home, every day of the year.</p>
<h3>What we broadcast</h3>
<p>Our day begins with the morning aarti at 05:30 and ends with the night bhajan sandhya. In between
you will find <b>pravachan</b> by respected teachers, live <b>temple darshan</b>, guided
<b>meditation</b> and yoga, and stories for children.</p>
<h3>Our mission</h3>
<p>We believe that a few quiet minutes of devotion can change a whole day. Velmora is free to watch
and supported by the viewers who share it with their families.</p>
<p>Learn more on our website: <a href="https://velmora.tv">velmora.tv</a>.</p>`;

/**
 * The whole object is the response, so its key names, with their spelling and capitals, are what
 * clients read: instgram and Pinterest must stay as they are. The HTML block has to remain the
 * first key, because the test drops the first value and treats the rest as links. It also expects
 * exactly four of those to begin with https, so turning the "#" entry into a real link means
 * changing that count.
 */
export const contact = {
  contact: `<h3>Velmora Devotional TV</h3>
<p>12, Temple Road, Sector 4<br/>Haridwar, Uttarakhand 249401, India</p>
<p>Phone: <a href="tel:+911334000000">+91 1334 000 000</a><br/>
Email: <a href="mailto:care@velmora.tv">care@velmora.tv</a></p>
<p>Our viewer care desk is open every day from 09:00 to 18:00.</p>`,
  facebook: 'https://www.facebook.com/velmoratv',
  instgram: 'https://www.instagram.com/velmoratv',
  twitter: '#',
  linkedin: '',
  Pinterest: 'https://www.pinterest.com/velmoratv',
  youtube: 'https://www.youtube.com/@velmoratv',
};

/**
 * Kept newest first by hand: ids fall from 6 to 1 as the dates go back from 8 March to 14 February
 * 2024. A new entry belongs at the top with the next higher id to keep that order. The dates are
 * fixed text and do not move with the server's clock, unlike the schedule. The API test needs the
 * list to be non-empty and each value to be a string.
 */
export const notifications: NotificationRow[] = [
  {
    id: '6',
    uid: '0',
    title: 'Maha Shivratri Jaagran tonight',
    subtitle: 'Join the all-night vigil live from 20:00: chants, bhajans and the midnight abhishek.',
    date: '2024-03-08',
    time: '10:15:00',
    status: '1',
  },
  {
    id: '5',
    uid: '0',
    title: 'New: Shri Ram Katha, Day 3',
    subtitle: "Hanuman's leap to Lanka. The third day of the Ram Katha is now in the Katha category.",
    date: '2024-03-05',
    time: '18:40:00',
    status: '1',
  },
  {
    id: '4',
    uid: '0',
    title: 'Morning Aarti moves to 05:30',
    subtitle: 'From Monday the morning aarti starts half an hour earlier, at 05:30.',
    date: '2024-03-01',
    time: '07:00:00',
    status: '1',
  },
  {
    id: '3',
    uid: '0',
    title: 'Holi Bhajans from Vrindavan',
    subtitle:
      'Colourful Holi songs recorded in the lanes of Vrindavan. Watch them with your family this weekend, share them with your friends and tell us which one you liked best. The festival playlist grows every day until Holi.',
    date: '2024-02-26',
    time: '12:30:00',
    status: '1',
  },
  {
    id: '2',
    uid: '0',
    title: 'Send us your questions',
    subtitle: 'Our monthly satsang answers viewer questions. Write to care@velmora.tv.',
    date: '2024-02-20',
    time: '09:00:00',
    status: '1',
  },
  {
    id: '1',
    uid: '0',
    title: 'Welcome to Velmora',
    subtitle: 'Thank you for installing the app. Turn on reminders for your favourite programmes.',
    date: '2024-02-14',
    time: '08:00:00',
    status: '1',
  },
];
