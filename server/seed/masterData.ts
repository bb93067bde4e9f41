// India's states and union territories with their GST state codes and main cities, and Nepal's provinces.

import type { Db } from '../db/database';
import { masterDataQueries } from '../db/masterData';

/**
 * The GST code is a string so that a leading zero survives: Haryana is '06', and the first two
 * characters of a GSTIN are compared with it as text.
 */
type Region = [name: string, gstCode: string, cities: string[]];

/**
 * A city name is unique only within its state: Udaipur stands under both Rajasthan and Tripura. A
 * lookup by city therefore needs the state too.
 */
const india: Region[] = [
  ['Andhra Pradesh', '37', ['Visakhapatnam', 'Vijayawada', 'Guntur', 'Nellore', 'Tirupati', 'Kurnool']],
  ['Arunachal Pradesh', '12', ['Itanagar', 'Naharlagun', 'Pasighat']],
  ['Assam', '18', ['Guwahati', 'Dibrugarh', 'Silchar', 'Jorhat', 'Tezpur']],
  ['Bihar', '10', ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Darbhanga']],
  ['Chhattisgarh', '22', ['Raipur', 'Bhilai', 'Bilaspur', 'Korba', 'Durg']],
  ['Goa', '30', ['Panaji', 'Margao', 'Vasco da Gama', 'Mapusa']],
  ['Gujarat', '24', ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Jamnagar', 'Gandhinagar']],
  ['Haryana', '06', ['Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Karnal', 'Hisar', 'Rohtak']],
  ['Himachal Pradesh', '02', ['Shimla', 'Dharamshala', 'Mandi', 'Solan', 'Kullu']],
  ['Jharkhand', '20', ['Ranchi', 'Jamshedpur', 'Dhanbad', 'Bokaro Steel City', 'Hazaribagh']],
  ['Karnataka', '29', ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi', 'Belagavi', 'Kalaburagi', 'Davanagere']],
  ['Kerala', '32', ['Thiruvananthapuram', 'Kochi', 'Kozhikode', 'Thrissur', 'Kollam', 'Kannur']],
  ['Madhya Pradesh', '23', ['Indore', 'Bhopal', 'Jabalpur', 'Gwalior', 'Ujjain', 'Sagar']],
  ['Maharashtra', '27', ['Mumbai', 'Pune', 'Nagpur', 'Nashik', 'Thane', 'Aurangabad', 'Kolhapur', 'Solapur']],
  ['Manipur', '14', ['Imphal', 'Thoubal', 'Churachandpur']],
  ['Meghalaya', '17', ['Shillong', 'Tura', 'Jowai']],
  ['Mizoram', '15', ['Aizawl', 'Lunglei', 'Champhai']],
  ['Nagaland', '13', ['Kohima', 'Dimapur', 'Mokokchung']],
  ['Odisha', '21', ['Bhubaneswar', 'Cuttack', 'Rourkela', 'Sambalpur', 'Berhampur', 'Puri']],
  ['Punjab', '03', ['Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali']],
  ['Rajasthan', '08', ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer', 'Bikaner']],
  ['Sikkim', '11', ['Gangtok', 'Namchi', 'Gyalshing']],
  ['Tamil Nadu', '33', ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli', 'Salem', 'Tirunelveli', 'Vellore']],
  ['Telangana', '36', ['Hyderabad', 'Warangal', 'Nizamabad', 'Karimnagar', 'Khammam']],
  ['Tripura', '16', ['Agartala', 'Udaipur', 'Dharmanagar']],
  ['Uttar Pradesh', '09', ['Lucknow', 'Kanpur', 'Noida', 'Ghaziabad', 'Agra', 'Varanasi', 'Meerut', 'Prayagraj']],
  ['Uttarakhand', '05', ['Dehradun', 'Haridwar', 'Haldwani', 'Roorkee', 'Rudrapur']],
  ['West Bengal', '19', ['Kolkata', 'Howrah', 'Durgapur', 'Asansol', 'Siliguri', 'Kharagpur']],
  ['Andaman and Nicobar Islands', '35', ['Port Blair']],
  ['Chandigarh', '04', ['Chandigarh']],
  ['Dadra and Nagar Haveli and Daman and Diu', '26', ['Silvassa', 'Daman', 'Diu']],
  ['Delhi', '07', ['New Delhi', 'Dwarka', 'Rohini', 'Karol Bagh', 'Lajpat Nagar', 'Shahdara']],
  ['Jammu and Kashmir', '01', ['Srinagar', 'Jammu', 'Anantnag', 'Baramulla']],
  ['Ladakh', '38', ['Leh', 'Kargil']],
  ['Lakshadweep', '31', ['Kavaratti']],
  ['Puducherry', '34', ['Puducherry', 'Karaikal', 'Mahe', 'Yanam']],
];

/**
 * The same tuple as India's, so that one loop can insert both countries.
 */
const nepal: Region[] = [
  ['Bagmati', '', ['Kathmandu', 'Lalitpur', 'Bhaktapur', 'Hetauda']],
  ['Gandaki', '', ['Pokhara', 'Gorkha']],
  ['Koshi', '', ['Biratnagar', 'Dharan', 'Itahari']],
  ['Lumbini', '', ['Butwal', 'Bhairahawa', 'Nepalgunj']],
  ['Madhesh', '', ['Janakpur', 'Birgunj']],
];

export async function seedMasterData(db: Db) {
  if (!(await masterDataQueries(db).isEmpty())) return;
  await db.transaction(async (tx) => {
    const places = masterDataQueries(tx);
    for (const [name, regions] of [
      ['India', india],
      ['Nepal', nepal],
    ] as const) {
      const countryId = await places.insertCountry(name);
      for (const [stateName, gstCode, cities] of regions) {
        const stateId = await places.insertState(countryId, stateName, gstCode);
        await places.insertCities(stateId, cities);
      }
    }
  });
}
