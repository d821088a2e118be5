/**
 * Indian cities and the city areas that card terminals and gateways print after a merchant's name
 * ('DMART POWAI MUMBAI', 'KFC KORAMANGALA BLR'), written here from general knowledge. A place is
 * taken off only at the end of a name, never from a person's name, and never when it would leave
 * nothing; names that are also common surnames or given names (Anand, Sagar, Kota) are left out.
 */

/** Splits a block of place names, one or more words each, separated by commas. */
const places = (block: string): readonly string[] =>
  block
    .split(',')
    .map((p) => p.trim().toLowerCase().replace(/\s+/g, ' '))
    .filter((p) => p.length > 0);

/**
 * Entries are cut at commas only, so 'navi mumbai' stays one entry with single inner spaces; text
 * compared with it needs the same spacing and lower case. The order is not longest first: 'mumbai'
 * precedes 'navi mumbai', and taking the first match off the end would leave 'navi' behind. Short
 * entries such as 'in' must match as whole words, or 'cabin' would lose its ending. 'KFC
 * KORAMANGALA BLR' ends in two entries, so reaching 'kfc' takes two removals. 'kalyan', 'hassan',
 * 'dwarka', 'rohini' and 'vaishali' are also in GIVEN_NAMES, so a match here does not rule out a
 * person.
 */
export const PLACES: readonly string[] = places(`
  mumbai, bombay, navi mumbai, thane, delhi, new delhi, ncr, bangalore, bengaluru, blr, bglr,
  chennai, madras, kolkata, calcutta, hyderabad, hyd, secunderabad, pune, ahmedabad, amdavad,
  surat, jaipur, lucknow, kanpur, nagpur, indore, bhopal, visakhapatnam, vizag, patna, vadodara,
  ghaziabad, ludhiana, agra, nashik, nasik, faridabad, meerut, rajkot, varanasi, srinagar,
  aurangabad, dhanbad, amritsar, allahabad, prayagraj, ranchi, howrah, coimbatore, jabalpur,
  gwalior, vijayawada, jodhpur, madurai, raipur, guwahati, chandigarh, solapur, hubli, dharwad,
  mysore, mysuru, tiruchirappalli, trichy, bareilly, aligarh, tiruppur, gurgaon, gurugram, noida,
  greater noida, moradabad, jalandhar, bhubaneswar, salem, warangal, thiruvananthapuram,
  trivandrum, kochi, cochin, ernakulam, kozhikode, calicut, thrissur, kollam, kannur, mangalore,
  mangaluru, belgaum, belagavi, dehradun, panaji, margao, mapusa, shimla, jammu, puducherry,
  pondicherry, nellore, guntur, tirupati, kakinada, rajahmundry, siliguri, durgapur, asansol,
  cuttack, jamshedpur, bokaro, bhagalpur, muzaffarpur, gorakhpur, jhansi, ujjain, bikaner, ajmer,
  udaipur, bhilai, bilaspur, korba, kolhapur, sangli, ahmednagar, jalgaon, akola, nanded, latur,
  vapi, valsad, bharuch, gandhinagar, bhavnagar, jamnagar, junagadh, mehsana, karnal, panipat,
  ambala, rohtak, hisar, sonipat, bathinda, patiala, mohali, zirakpur, panchkula, haridwar,
  rishikesh, roorkee, haldwani, mathura, firozabad, noida extension, vellore, hosur, erode,
  tirunelveli, thanjavur, kumbakonam, nagercoil, davangere, shimoga, shivamogga, tumkur, tumakuru,
  hassan, mandya, kalaburagi, gulbarga, bellary, ballari, bijapur, vijayapura, karimnagar,
  nizamabad, khammam, kurnool, anantapur, kadapa, ongole, eluru, srikakulam, vizianagaram,
  sambalpur, rourkela, berhampur, gaya, darbhanga, purnia, bhiwandi, vasai, virar, kalyan,
  dombivli, ulhasnagar, panvel, kharghar, mira road, mira bhayandar, pimpri, chinchwad,
  pimpri chinchwad, aundh, baner, wakad, hinjewadi, kothrud, hadapsar, kharadi, viman nagar,
  andheri, andheri east, andheri west, bandra, bandra west, bandra east, powai, borivali, malad,
  goregaon, dadar, kurla, ghatkopar, mulund, vashi, chembur, worli, lower parel, colaba, juhu,
  santacruz, vile parle, kandivali, dahisar, bhandup, vikhroli, sion, matunga, byculla, fort,
  churchgate, nerul, belapur, airoli, koramangala, indiranagar, whitefield, jayanagar, jp nagar,
  hsr layout, hsr, btm layout, btm, marathahalli, electronic city, hebbal, yelahanka,
  malleshwaram, rajajinagar, basavanagudi, banashankari, bellandur, sarjapur, mg road,
  brigade road, ulsoor, frazer town, rt nagar, kr puram, banaswadi, kalyan nagar, hennur,
  bannerghatta road, jalahalli, vijayanagar, kengeri, connaught place, saket, vasant kunj,
  vasant vihar, dwarka, rohini, lajpat nagar, karol bagh, rajouri garden, janakpuri, pitampura,
  mayur vihar, laxmi nagar, greater kailash, hauz khas, chandni chowk, defence colony,
  south extension, preet vihar, shahdara, indirapuram, vaishali, kaushambi, cyber city,
  sohna road, golf course road, t nagar, adyar, anna nagar, velachery, tambaram, omr, porur,
  mylapore, nungambakkam, guindy, chromepet, vadapalani, kodambakkam, sholinganallur, besant nagar,
  banjara hills, jubilee hills, gachibowli, madhapur, kondapur, kukatpally, ameerpet, begumpet,
  hitech city, hitec city, dilsukhnagar, lb nagar, miyapur, manikonda, kompally, uppal,
  salt lake, new town, park street, gariahat, behala, dum dum, rajarhat, ballygunge, tollygunge,
  navrangpura, satellite, bopal, vastrapur, maninagar, prahlad nagar, sg highway, c g road,
  gomti nagar, hazratganj, aliganj, indira nagar, malviya nagar, vaishali nagar, mansarovar,
  sector 18, sector 29, kakkanad, edappally, vyttila, kaloor, palarivattom, india, ind, in
`);
