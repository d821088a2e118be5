/**
 * Given names and family names common across India, written here from general knowledge (north
 * and south, Hindu, Muslim, Sikh, Christian, Parsi, the north-east), in the Latin spellings banks
 * print. They tell a payee who is a person from a shop: 'SHREYA K' and 'MOHAMMED IRFAN' are people,
 * 'SHREE BALAJI TRADERS' is not. A name need not be listed to be a person; a listed one is
 * evidence that it is.
 */

/** Splits a block of names separated by commas and white space, lower-cased. */
const words = (block: string): readonly string[] =>
  block
    .split(/[\s,]+/)
    .map((w) => w.trim().toLowerCase())
    .filter((w) => w.length > 0);

/**
 * Lookups are by exact lower-case word, so a payee must be lower-cased and split first: 'SHREYA K'
 * gives 'shreya', which is here, and 'k', which is not. The block is cut at white space, so a
 * two-word name would turn into two unrelated entries. Repeats such as 'sonam' and 'dipankar'
 * collapse in the Set and do no harm. The line break that opens the block yields an empty string,
 * which words() drops; otherwise '' would count as a name. A hit proves little alone: 'balaji' is
 * listed, yet 'SHREE BALAJI TRADERS' is a shop, and 'rose' and 'prince' are ordinary English
 * words.
 */
export const GIVEN_NAMES: ReadonlySet<string> = new Set(
  words(`
  aarav aarti aarthi aaron aashish aasif aayush abdul abhay abhijit abhilash abhinav abhishek
  abhijeet abid abraham achyut adarsh adil aditi aditya adnan afreen afsana afzal agnes ahmed
  ahmad aishwarya ajay ajit ajith ajmal akash akbar akhil akhilesh akila akshay akshata akshita
  alam albert alex alice alka allen alok alpana alpesh altaf aman amar amarjeet amba ambika
  amey amin amir amit amita amitabh amol amrita amrit amruta amutha anand ananda ananya anant
  anantha anas anbu anil anima anirban anirudh anish anisha anita anjali anjana anju ankit
  ankita ankur ankush anmol annamma annie anoop anu anupam anupama anuradha anurag anusha
  anushka anwar aparna appa apurva archana arif arijit arjun arnab arpit arpita arshad arti
  arun aruna arundhati arvind arya asha ashfaq ashish ashok ashraf ashutosh ashwin ashwini
  asif asim aslam asma atul avinash ayaan ayesha ayush azhar aziz
  babita babu babulal badal bala balaji balakrishnan balbir baldev balwinder banu barkha basant
  basavaraj bhagat bhagwan bhagyashree bharat bharath bharathi bhargav bhaskar bhavana bhavesh
  bhavik bhavna bhavya bhim bhupendra bhushan bijay bijoy bikash bilal bina binod binu bipin
  bishnu bobby brijesh
  chaitanya chaitra chakravarthy chanchal chand chanda chander chandan chandra chandrakant
  chandrasekhar chandrashekhar charan charu chetan chetana chhaya chinmay chinmayi chirag chitra
  christopher christy chandni
  daksh daljeet daljit damodar danish daniel darshan darshana david dayanand debashish debasis
  debjani deep deepa deepak deepali deepika deepti dev devaki devendra devi devika devraj
  dhananjay dhanraj dhanush dharam dharmendra dharmesh dhaval dheeraj dhiraj dhruv dilip dilnawaz
  dimple dinesh dipak dipankar dipika disha divakar divya dolly dominic durga dushyant dwarka
  eashwar ebenezer ekta elizabeth emmanuel esha ezhil
  faisal faiz faizan farah farhan farida farooq farzana fatima feroz firoz francis
  gagan gajendra ganesh ganga gangadhar garima gaurav gauri gautam gayathri gayatri geeta geetha
  geetika george girish gita gitanjali gopal gopi gopinath gouri govind govinda gowri gulshan
  gunjan gurdeep gurmeet gurpreet gurjeet guru gurvinder
  habib hamid hanif hansa hanuman hardik hari harini haripriya harish harjeet harpreet harsh
  harsha harshad harshit harshita harvinder hasan hassan heena hema hemant hemanth hemlata
  himanshu hina hiral hitesh
  ibrahim ila imran inderjit indira indra indrani indu irfan isha ishaan ishita ismail
  jabbar jagadish jagdish jagjit jagmohan jai jaideep jaishankar jamal jameel janaki jasmine
  jaspreet jaswant jatin javed jaya jayant jayanthi jayaram jayashree jayesh jeevan jennifer
  jeet jessy jignesh jitendra jiten jiya john johnson joseph joshna jothi jyoti jyotsna juhi
  kabir kailash kajal kalpana kalyan kamal kamala kamlesh kanchan kanika kannan kapil karan
  karishma karthik karthika kartik kashif kashish kaushal kaushik kavita kavitha kavya keerthi
  keshav ketan khushboo khushi kiran kirti kishan kishore komal koushik krishna krishnan
  kriti kritika kuldeep kumar kumari kunal kusum
  lakshman lakshmi lalit lalita lata latha laxman laxmi leela leena lokesh lalitha
  madan madhav madhavi madhu madhukar madhuri mahalakshmi mahendra mahesh mahima mahmood
  maithili malati malini mamata mamta manas manisha manish manju manjula manjunath manmohan
  manoj manpreet mansi mansoor manu mary maya mayank mayur meena meenakshi meera megha
  mehul michael mihir mini minal mitali mohan mohammed mohammad mohamed mohd mohit mohsin
  monika moumita mridula mukesh mukul murali murugan mustafa
  nabeel nadeem nagaraj nagendra naina nanda nandini nandita narayan narayanan narendra naresh
  nargis naseem naveen navin navneet nayan nazia neel neelam neelima neeraj neeta neha nidhi
  nikhil nikita nilesh nirmal nirmala nisha nishant nitin nitya niyati noor nupur nusrat
  om omkar omprakash
  padma padmaja pallavi pankaj parag paramjit paresh parimal parth parvathi parveen parvez
  parvati pavan pavithra payal peter pinky piyush pooja poonam prabhakar prabhu pradeep pradip
  pragati pragya prajakta prakash pramod pranav pranay prasad prasanna prasanth prashant
  prateek pratibha pratik pratima praveen pravin preeti prem prema prerna prince priti pritam
  priya priyanka puja punit puneet purushottam pushpa
  qadir qasim
  rachana rachna radha radhakrishnan radhika raghav raghu raghunath rahim rahul raj raja rajan
  rajani rajat rajendra rajesh rajeev rajiv rajkumar rajni rajshree raju rakesh rakhi ram rama
  raman ramakrishna ramana ramesh rameshwar rani ranjan ranjana ranjeet ranjit rashi rashid
  rashmi rasika ratan rathish ravi ravindra ravinder rehana rekha renu renuka reshma revathi
  rhea richa ridhi rijul rinku rishabh rishi ritesh ritika ritu riya riyaz rohan rohini rohit
  ronak roopa rose roshan roshni ruby rupa rupali rupesh rustam rutuja
  sabina sachin sadhana sagar sahil sai saif sajid sakshi salim salma sameer samir sampath
  sana sandeep sandhya sangeeta sangeetha sanjana sanjay sanjeev sanjib santosh sapna sarala
  saravanan sarika saroj sarita sarojini sashi satish satya satyam saurabh savita savitri
  seema selvam selvi senthil shabana shahid shahnaz shaikh shailesh shailaja shakeel shalini
  shankar shanthi shanti sharad sharmila shashank shashi shazia sheela sheetal shekhar shilpa
  shiv shiva shivam shivani shobha shoaib shraddha shravan shreya shreyas shridhar shrikant
  shruti shubham shweta siddharth siddhi simran sindhu sita smita smriti sneha sohail sonal
  sonali sonam sonia sonu soumya sourav sowmya sridevi srikanth srinivas srinivasan sriram
  subash subhash subhashini subramanian sudha sudhakar sudhir sudip sujata sujit sukhdev
  sukhwinder sultan suman sumit sumitra sunanda sundar sundaram sunil sunita sunny supriya
  suraj surekha suresh surya sushant sushil sushma suvarna swapna swati sweta syed
  tabassum tanmay tanuja tanvi tanya tara tarun tejas tenzin thomas tina tripti tushar
  uday udaya ujjwal uma umesh upendra urmila usha utkarsh uttam
  vaibhav vaishali vaishnavi vandana varsha varun vasant vasanthi vasudha vedant veena venkat
  venkatesh vidya vignesh vijay vijaya vijayalakshmi vikas vikram vimal vinay vineet vinod
  vinita vipin vipul viraj virendra vishal vishnu vishwas vivek yamini yash yashoda yashwant
  yasmin yogesh yogita yusuf
  zafar zaheer zainab zakir zara zeenat zubair zulfikar
  dorjee pema sonam karma lhamo tashi phurba ngawang lalremruati lalrinpuii zoramthanga
  bhupen hiren jitu jonali pranjal bidyut dipankar momi rituparna
`),
);

/**
 * This set overlaps GIVEN_NAMES: 'kumar', 'prasad' and 'thomas' are in both, so a hit does not
 * tell which part of a name a word is, and one word can match twice. 'PRIYA SHARMA' is the clear
 * case, with 'priya' only in the first set and 'sharma' only here. Nothing folds spellings
 * together, so 'agarwal', 'aggarwal' and 'agrawal' each need an entry. Apostrophes survive the
 * split, hence both "d'souza" and 'dsouza'. Some entries are also everyday or trade words, such as
 * 'more' and 'contractor', so the words around a hit matter.
 */
export const FAMILY_NAMES: ReadonlySet<string> = new Set(
  words(`
  acharya adhikari agarwal aggarwal agrawal ahluwalia ahmed ahuja alam ali ansari arora
  asthana awasthi ayyar ayyangar azad
  bagchi bajaj bajpai bakshi banerjee banerji bansal barman barua baruah basu batra bedi
  bhagat bhalla bhandari bhardwaj bhargava bhat bhatia bhatnagar bhatt bhattacharya bhattacharjee
  bhosale bhowmik bhuiyan biswas bora borah bose brar chadha chakraborty chakravarty chandra
  chatterjee chaturvedi chaudhary chaudhari chaudhuri chauhan chawla cherian chettiar chopra
  choudhary choudhury chowdhury contractor
  d'souza dsouza dalal damle dandekar das dasgupta dash datta dave deb deo desai deshmukh
  deshpande dev dewan dhaliwal dhar dhawan dhillon dhingra dhoni dixit doshi dubey dutta dutt
  dwivedi
  fernandes fernandez gadgil gaikwad gandhi ganguly garg gawde ghosh gill goel gokhale gomes
  gowda goyal grewal guha gupta
  hegde hussain
  iyengar iyer jadhav jain jaiswal jha johar joshi
  kadam kakkar kalra kamath kannan kapoor kapur karnik kashyap katiyar kaul kaur khan khanna
  khatri khurana kohli kollu kothari krishnan kulkarni kumar kurian kushwaha
  lal lobo luthra
  madan mahajan mahapatra mahato maheshwari mahto maity majumdar malhotra mali malik mandal
  mane manna mathew mathur maurya mehra mehta menon minz mirza mishra misra mistry mitra
  mittal modi mohanty mondal more mukherjee mukhopadhyay munshi murthy
  nadar nag naidu nair nambiar namboodiri naqvi narang narayan narayanan nath nayak nayar
  negi nigam nimbalkar
  ojha oommen pai pal palekar panda pandey pandit panicker paranjape parekh parikh parmar
  patel pathak pathan patil patnaik pawar pillai prabhu prajapati pradhan prasad puri purohit
  qureshi
  rai raina raj rajan rajput ram rana ranade rane rao rastogi rathi rathod rathore raut
  rawat ray reddy rizvi roy
  sachdev sahni sahu saini saxena sekhon sen sengupta seth sethi shah shaikh sharma shastri
  shekhawat shetty shinde shirke shukla siddiqui sidhu singh singhal sinha sodhi solanki soni
  srivastava subramaniam subramanian sundaram suri swamy
  talwar tandon tewari thakkar thakur thapa thomas tiwari tripathi trivedi tyagi
  upadhyay vaidya varghese varma vasudevan venkataraman verma vohra vyas wadhwa walia yadav
  zaidi
  bhutia lepcha tamang gurung rai sherpa lama dorji singha hazarika kalita saikia gogoi
  konwar phukan deka lyngdoh marak sangma kharkongor lalthanzara
`),
);
