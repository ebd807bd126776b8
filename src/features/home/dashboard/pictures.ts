// The packaged pictures of the home screens, by the names the pages use.
import shopPlayImg from '../assets/shopPlayImg.svg';
import shopPlayImg1 from '../assets/shopPlayImg1.svg';
import shopPlayImg2 from '../assets/shopPlayImg2.svg';
import shopPlayImg3 from '../assets/shopPlayImg3.svg';
import shopMain from '../assets/shop_main.svg';
import shopMain1 from '../assets/shop_main1.svg';

export const PICTURES: Record<string, string> = {
  shopPlayImg,
  shopPlayImg1,
  shopPlayImg2,
  shopPlayImg3,
  'widget://image/shop_main.jpg': shopMain,
  'widget://image/shop_main1.jpg': shopMain1,
};
