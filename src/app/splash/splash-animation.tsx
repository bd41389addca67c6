// The splash's two-second animation: the globe turns back, the two figures drop in and lean
// towards each other, the slogan fades in.
import { assetUrl } from '../../ui/views/assets';
import './splash.css';

const img = (name: string) => assetUrl(`assets/images/splash/${name}.svg`);

export function SplashAnimation() {
  return (
    <div className="vosh-splash" data-testid="splash">
      <img className="vosh-splash-bg" src={img('kp_bj_img')} alt="" />
      <img className="vosh-splash-ip" src={img('kp_ip_img')} alt="" />
      <div className="vosh-splash-group">
        <img className="vosh-splash-globe" src={img('diqiu')} alt="" />
        <img className="vosh-splash-boy" src={img('nan')} alt="" />
        <img className="vosh-splash-girl" src={img('nv')} alt="" />
        <img className="vosh-splash-slogan" src={img('xian_ming')} alt="Vosh 我们在一起" />
      </div>
    </div>
  );
}
