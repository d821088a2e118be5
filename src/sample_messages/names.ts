/** Names people and businesses go by in Indian payment messages. */

/** Splits a block of comma-separated names (no name holds a comma). */
const list = (block: string): readonly string[] =>
  block
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name.length > 0);

/**
 * Each entry is one word longer than three letters, and that matters to `titleCase`, which returns
 * a lone word of up to three letters untouched. 'AMIT' written alone becomes 'Amit', but an added
 * name such as 'Ram' would stay 'RAM' whenever a message prints it in capitals. Line breaks in the
 * block are harmless, because `list` trims each name after splitting at the commas.
 */
export const FIRST_NAMES = list(`
  Rahul, Priya, Amit, Sneha, Vikram, Anjali, Arjun, Pooja, Rohan, Kavya, Suresh, Lakshmi,
  Karthik, Divya, Manoj, Neha, Sanjay, Meera, Aditya, Ritu, Venkatesh, Deepa, Harish, Swati,
  Imran, Fatima, Gurpreet, Simran, Joseph, Mary, Abhishek, Shreya, Nikhil, Ananya, Prakash,
  Jyoti, Ramesh, Sunita, Vivek, Nandini, Arun, Bhavna, Mohammed, Ayesha, Siddharth, Tanvi,
  Ganesh, Revathi, Kunal, Ishita, Raju, Babita, Sourav, Moumita, Tenzin, Anil, Geeta, Yash, Riya,
  Pranav
`);

/**
 * 'Rao' and 'Das' are short enough for `titleCase` to leave alone when they stand by themselves,
 * yet after a first name they are cased like the rest: 'RAHUL RAO' becomes 'Rahul Rao', while
 * 'RAO' stays 'RAO'. An apostrophe does not start a new word there, so "D'Souza" is displayed as
 * "D'souza".
 */
export const SURNAMES = list(`
  Sharma, Verma, Iyer, Nair, Reddy, Patel, Shah, Gupta, Singh, Kumar, Menon, Rao, Das, Banerjee,
  Chatterjee, Mukherjee, Joshi, Kulkarni, Deshpande, Pillai, Khan, Ansari, Sheikh, Fernandes,
  D'Souza, Gill, Sandhu, Agarwal, Jain, Mehta, Chauhan, Yadav, Mishra, Tiwari, Pandey, Naidu,
  Krishnan, Subramanian, Bose, Ghosh, Thakur, Saxena, Bhatt, Kapoor, Malhotra, Hegde, Shetty,
  Pawar, Jadhav, Sinha
`);

/** Brands and chains people pay by card or UPI every day. */
export const BRANDS = list(`
  Swiggy, Zomato, BigBasket, Blinkit, Zepto, Swiggy Instamart, Uber, Ola, Rapido, IRCTC, Amazon,
  Flipkart, Myntra, Ajio, Nykaa, Meesho, DMart, Reliance Fresh, Reliance Digital, Croma,
  Tata Cliq, Lenskart, Decathlon, IKEA, Big Bazaar, More Retail, Spencers, Apollo Pharmacy,
  MedPlus, PharmEasy, Tata 1mg, Starbucks, KFC, Domino's Pizza, McDonalds, Burger King,
  Cafe Coffee Day, Chai Point, Haldirams, Barbeque Nation, PVR Cinemas, INOX, BookMyShow,
  MakeMyTrip, Goibibo, Cleartrip, Indigo, Air India, RedBus, Urban Company, Indian Oil,
  Bharat Petroleum, HP Petrol Pump, Shell, Jio Mart, Licious, FreshToHome, Cult Fit, Netflix,
  Spotify, Hotstar, Google Play, Uber Eats, Pantaloons, Westside, Max Fashion, Bata, Titan,
  Tanishq, Vijay Sales, Sangeetha Mobiles, Poorvika, Wow Momo, Subway, Pizza Hut, Theobroma,
  Naturals Ice Cream, Bikanervala, Sagar Ratna
`);

/** Neighbourhood shops, mostly paid by UPI QR. */
export const LOCAL_SHOPS = list(`
  Shri Balaji Kirana Store, Sai Medicals, Gupta General Store, Annapurna Sweets,
  New Krishna Bhavan, Sharma Fruits, Raj Tailors, Lakshmi Tiffin Centre, Ganesh Provision Stores,
  Royal Bakery, A1 Chicken Centre, Om Sai Vegetables, Sri Murugan Stores, Hotel Saravana,
  Bombay Chaat House, Kumar Xerox, Janata Milk Dairy, Patel Hardware, City Dry Cleaners,
  Maa Durga Paan Shop, Anand Opticals, Famous Juice Centre, Vinayaka Flower Stall,
  Hari Om Kirana, Delhi Darbar, Green Valley Pharmacy, Mahalaxmi Stationery,
  Shiv Shakti Auto Parts, Udupi Grand, Star Laundry
`);

/** Companies as NEFT and card statements print them, suffixes included. */
export const COMPANIES = list(`
  Bundl Technologies Pvt Ltd, Zomato Ltd, Uber India Systems Pvt Ltd, Reliance Retail Ltd,
  Avenue Supermarts Ltd, Infosys Limited, Tata Consultancy Services Ltd, Wipro Limited,
  Acme Logistics Pvt Ltd, Sunrise Realty, Greenfield Infra Projects Pvt Ltd, Prestige Estates,
  Kotak Mahindra Prime Ltd, Tata Power Company Ltd, Bright Minds Academy, Lotus Hospital, Apex Motors,
  Shree Ganesh Builders, National Insurance Co Ltd, Star Health Insurance, Sterling Interiors,
  Nest Away Technologies Pvt Ltd, Urban Ladder Home Decor, Vedantu Innovations Pvt Ltd
`);

/** Foreign merchants for card spends abroad and online. */
export const FOREIGN = list(`
  Netflix.com, Spotify USA, Amazon Web Services, Google Cloud, Apple Services, OpenAI, Airbnb,
  Booking.com, Udemy, Adobe Systems, Steam Games, GitHub, Dubai Duty Free, Marks and Spencer,
  Changi Airport, Emirates, Carrefour, Lulu Hypermarket, Zara London, Uber BV, Starbucks Dubai,
  Mustafa Centre, Tesco Stores, Microsoft, Notion Labs, Canva
`);

/**
 * `displayMerchant` cuts 'Bajaj Finance Ltd' to 'Bajaj Finance', but 'Home Credit India' keeps its
 * last word, because the suffix pattern takes 'India' only when 'Ltd' or 'Limited' follows.
 * Acronyms survive only as a lone word, so 'IIFL Finance' is displayed as 'Iifl Finance' and
 * 'KreditBee' as 'Kreditbee'.
 */
export const LENDERS = list(`
  Bajaj Finance Ltd, HDB Financial Services, Tata Capital, Home Credit India, Fullerton India,
  Aditya Birla Finance, Muthoot Finance, KreditBee, Navi Finserv, Moneyview, LIC Housing Finance,
  Mahindra Finance, Cholamandalam Finance, IIFL Finance, Piramal Finance
`);

/**
 * Two of the names contain the number 50, so a text that prints one of them holds digits that are
 * not its amount. Words are split at spaces only, which makes 'HDFC Mid-Cap Opportunities Fund'
 * display as 'Hdfc Mid-cap Opportunities Fund'. No entry has a company suffix, so
 * `displayMerchant` changes nothing but the case.
 */
export const FUNDS = list(`
  Axis Bluechip Fund, Parag Parikh Flexi Cap Fund, SBI Small Cap Fund,
  HDFC Mid-Cap Opportunities Fund, Mirae Asset Large Cap Fund,
  ICICI Prudential Nifty 50 Index Fund, Kotak Emerging Equity Fund, Nippon India Growth Fund,
  UTI Nifty Next 50 Index Fund, Quant Active Fund, DSP Tax Saver Fund
`);

/**
 * Length decides how these acronyms are displayed: 'LIC', 'Jio' and 'Vi' stay exactly as written,
 * while 'BSNL', with four letters, becomes 'Bsnl' and 'BESCOM' becomes 'Bescom'. Airtel, Jio, Vi,
 * BSNL, Tata Play and Dish TV also stand in `TELECOMS`, and each list holds its own copy, so a
 * changed spelling has to be made in both.
 */
export const BILLERS = list(`
  BESCOM, MSEDCL, Tata Power, Adani Electricity, BSES Rajdhani, TNEB, Airtel, Jio, Vi, BSNL,
  Tata Play, ACT Fibernet, Hathway, Mahanagar Gas, Indane Gas, Bharat Gas, LIC, Delhi Jal Board,
  Dish TV, Excitel
`);

/**
 * Apart from 'Apple Services', which is in `FOREIGN`, these names repeat entries of `BRANDS`. The
 * lists are independent, so adding a name to one does not add it to the other. Inner capitals do
 * not survive display: 'MakeMyTrip' becomes 'Makemytrip'.
 */
export const ONLINE = list(`
  Amazon, Flipkart, Myntra, Swiggy, Zomato, Nykaa, Ajio, MakeMyTrip, BookMyShow, Netflix,
  Hotstar, Spotify, Google Play, Apple Services, Tata Cliq, Urban Company
`);

/**
 * The endings differ on purpose of use: some entries say 'Toll Plaza', some only 'Toll', and
 * 'Kherki Daula' neither. A phrasing must therefore print the entry as it is, since adding the
 * words itself would give 'Khed Shivapur Toll Plaza Toll Plaza'.
 */
export const TOLL_PLAZAS = list(`
  Khed Shivapur Toll Plaza, Kherki Daula, Electronic City Toll, Nelamangala Toll Plaza,
  Paranur Toll Plaza, Bhiwandi Toll Plaza, Kasheli Toll, Sriperumbudur Toll Plaza,
  Vashi Toll Plaza, Panipat Toll Plaza, Hosur Toll, Chhani Toll Plaza
`);

/**
 * 'Disney+ Hotstar' contains a plus sign, which is an operator in a regular expression, so code
 * that searches a text for these names by pattern has to escape them first. Display lowers the
 * inner capitals: 'SonyLIV' becomes 'Sonyliv' and 'YouTube Premium' becomes 'Youtube Premium'.
 */
export const SUBSCRIPTIONS = list(`
  Netflix, Spotify, Disney+ Hotstar, YouTube Premium, Google One, Amazon Prime, SonyLIV, Zee5,
  JioCinema, Apple Music, LinkedIn Premium, Audible, Times Prime
`);

/** UPI handles of personal addresses. */
export const PERSONAL_HANDLES = list(`
  okaxis, okhdfcbank, oksbi, okicici, ybl, ibl, axl, paytm, upi, apl, yapl, sbi, icici, kotak,
  axisbank
`);

/** Prepaid mobile and DTH operators people recharge. */
export const TELECOMS = list(`
  Jio, Airtel, Vi, BSNL, Tata Play, Airtel Digital TV, Dish TV, Sun Direct, Jio Fiber
`);

/** Apps and shops that take orders online and deliver them. */
export const DELIVERY = list(`
  Swiggy, Zomato, BigBasket, Blinkit, Zepto, Swiggy Instamart, Domino's Pizza, Amazon, Flipkart,
  Myntra, Nykaa, JioMart, Licious, Meesho, FreshToHome, Pizza Hut, Dunzo, Country Delight
`);

/** People and shops as Hindi messages and apps write them, in Devanagari. */
export const DEVANAGARI_PEOPLE = list(`
  राहुल वर्मा, सुनीता देवी, मनोज कुमार, पूजा शर्मा, विकास यादव, अनीता सिंह, दीपक मिश्रा, कविता जोशी,
  संजय गुप्ता, रेखा पांडे, अजय तिवारी, नेहा चौहान, सुरेश पटेल, गीता रानी, रमेश चंद, सीमा कुमारी,
  अभिषेक सिन्हा, प्रिया सक्सेना, मोहन लाल, राजेश ठाकुर
`);
/**
 * Entries must be separated by the ASCII comma, the only character `list` splits at. Devanagari
 * has no upper or lower case, so `titleCase` gives these names back unchanged apart from extra
 * spaces. Cutting off the first character does no harm to a vowel sign that follows it, because
 * the two pieces are joined again at once.
 */
export const DEVANAGARI_SHOPS = list(`
  शर्मा किराना स्टोर, गुप्ता मेडिकल, बालाजी स्वीट्स, श्याम जनरल स्टोर, अग्रवाल फल भंडार, कृष्णा डेयरी,
  माँ दुर्गा पान भंडार, साईं मोबाइल, राम टेलर्स, जय भवानी ढाबा, लक्ष्मी होटल, हनुमान ऑटो पार्ट्स
`);

/** Jewellers, whose card slips also print the grams bought. */
export const JEWELLERS = list(`
  Malabar Gold, Joyalukkas, PC Jeweller, Senco Gold, GRT Jewellers, Bhima Jewellers,
  Caratlane, Orra Jewellery, Reliance Jewels, Khazana Jewellery
`);

/** Brokers and investment apps that hold a ledger of the person's money. */
export const BROKERS = list(`
  Zerodha, Groww, Upstox, Angel One, Dhan, 5paisa, ICICI Direct, HDFC Securities, Kotak Securities,
  Paytm Money
`);
