/**
 * Every icon the app draws, one line each; `Icon` in icons.tsx takes exactly these names. Add an
 * icon with one more line: `export { pathData as NAME } from 'material-symbol:NAME';` (the filled
 * form: `export { pathData as NAME_fill } from 'material-symbol:NAME-fill';`).
 */
export { pathData as account_balance } from 'material-symbol:account_balance';
export { pathData as add } from 'material-symbol:add';
export { pathData as arrow_back } from 'material-symbol:arrow_back';
export { pathData as attach_file } from 'material-symbol:attach_file';
export { pathData as autorenew } from 'material-symbol:autorenew';
export { pathData as build } from 'material-symbol:build';
export { pathData as category } from 'material-symbol:category';
export { pathData as checkroom } from 'material-symbol:checkroom';
export { pathData as chevron_left } from 'material-symbol:chevron_left';
export { pathData as chevron_right } from 'material-symbol:chevron_right';
export { pathData as child_care } from 'material-symbol:child_care';
export { pathData as close } from 'material-symbol:close';
export { pathData as cloud_off } from 'material-symbol:cloud_off';
export { pathData as coffee } from 'material-symbol:coffee';
export { pathData as delete } from 'material-symbol:delete';
export { pathData as description } from 'material-symbol:description';
export { pathData as devices_other } from 'material-symbol:devices_other';
export { pathData as directions_car } from 'material-symbol:directions_car';
export { pathData as fitness_center } from 'material-symbol:fitness_center';
export { pathData as flight } from 'material-symbol:flight';
export { pathData as home } from 'material-symbol:home';
export { pathData as keyboard_arrow_down } from 'material-symbol:keyboard_arrow_down';
export { pathData as local_bar } from 'material-symbol:local_bar';
export { pathData as local_gas_station } from 'material-symbol:local_gas_station';
export { pathData as local_hospital } from 'material-symbol:local_hospital';
export { pathData as more_horiz } from 'material-symbol:more_horiz';
export { pathData as movie } from 'material-symbol:movie';
export { pathData as open_in_new } from 'material-symbol:open_in_new';
export { pathData as payments } from 'material-symbol:payments';
export { pathData as person } from 'material-symbol:person';
export { pathData as pets } from 'material-symbol:pets';
export { pathData as photo_camera } from 'material-symbol:photo_camera';
export { pathData as photo_library } from 'material-symbol:photo_library';
export { pathData as picture_as_pdf } from 'material-symbol:picture_as_pdf';
export { pathData as receipt_long } from 'material-symbol:receipt_long';
export { pathData as redeem } from 'material-symbol:redeem';
export { pathData as refresh } from 'material-symbol:refresh';
export { pathData as restaurant } from 'material-symbol:restaurant';
export { pathData as school } from 'material-symbol:school';
export { pathData as search } from 'material-symbol:search';
export { pathData as settings } from 'material-symbol:settings';
export { pathData as shopping_bag } from 'material-symbol:shopping_bag';
export { pathData as shopping_cart } from 'material-symbol:shopping_cart';
export { pathData as south_west } from 'material-symbol:south_west';
export { pathData as spa } from 'material-symbol:spa';
export { pathData as storefront } from 'material-symbol:storefront';
export { pathData as swap_horiz } from 'material-symbol:swap_horiz';
export { pathData as trending_up } from 'material-symbol:trending_up';
export { pathData as two_wheeler } from 'material-symbol:two_wheeler';
export { pathData as visibility } from 'material-symbol:visibility';
export { pathData as visibility_off } from 'material-symbol:visibility_off';
export { pathData as volunteer_activism } from 'material-symbol:volunteer_activism';
export { pathData as work } from 'material-symbol:work';
