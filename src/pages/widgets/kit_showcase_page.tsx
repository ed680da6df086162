import { IonIcon } from '@ionic/react';
import { chevronForward, globeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { Dimens } from '../../common/resources/dimens';
import { TextStyleMs } from '../../common/resources/text_style_ms';
import { CachedNetworkImage } from '../../common/tools/image_cache/cached_network_image';
import { NetworkImageCache } from '../../common/tools/image_cache/network_image_cache';
import { showSnackBar } from '../../common/tools/snack_bar';
import { showWaitingDialog } from '../../common/tools/waiting_dialog';
import { navigator } from '../../common/routes/navigator';
import { DataHelper } from '../../models/helper/data_helper';
import { TextEditingController } from '../../vantor_widgets/text_controller';
import { VantorAppBar } from '../../vantor_widgets/vantor_app_bar';
import { showVantorBottomSheet } from '../../vantor_widgets/vantor_bottom_sheet';
import { VantorButton } from '../../vantor_widgets/vantor_button';
import { VantorCard } from '../../vantor_widgets/vantor_card';
import { VantorEmptyPage } from '../../vantor_widgets/vantor_empty_page';
import { VantorListGroup } from '../../vantor_widgets/vantor_list_group';
import { vantorGenericPopUp } from '../../common/tools/vantor_pop_up';
import { VantorProductItem, VantorProductTiles } from '../../vantor_widgets/vantor_product_tiles';
import { VantorRadioListTile } from '../../vantor_widgets/vantor_radio_list_tile';
import { VantorTextField } from '../../vantor_widgets/vantor_text_field';
import { VantorWarning } from '../../vantor_widgets/vantor_warning';
import { changeLanguagePicker } from './change_language_picker';
import { HorizontalLine, SpacerV } from './layout';
import { RefreshController } from './refresh_controller';
import { baseFooter, baseHeader, TarvenBasePage } from './tarven_base_page';
import { TarvenTile } from './tarven_tile';
import { ZELImagesWidget } from './zel_images_widget';
import { ZELRichText } from './zel_rich_text';
import { ZELTextFiled } from './zel_text_field';
import { AppColors } from '../../common/resources/colors';

const TOTAL_ITEMS = 45;
const PAGE = 20;

function photo(i: number): string {
  return `${typeof location === 'undefined' ? '' : location.origin}/stub/images/photo-${i}.png`;
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="kit-showcase-section">
      <h2 style={{ ...TextStyleMs.black1M_16, margin: `${Dimens.space24}px ${Dimens.space16}px ${Dimens.space8}px` }}>{title}</h2>
      {children}
    </section>
  );
}

function Dot({ color }: { color: string }) {
  return <span style={{ width: 28, height: 28, borderRadius: 14, background: color, display: 'block' }} />;
}

const LONG_TEXT =
  'Assalamualaikum! Our mosque opens its doors for the community iftar this Friday. 🌙 Bring your family and friends.\n' +
  'Register at https://mosque.example.my/iftar before Thursday.\n' +
  'Parking is available behind the main hall.\nVolunteers: please come at 6 pm.\nWomen’s section on the first floor.\n' +
  'Children’s corner with storytelling.\nDonations for the food bank are welcome.\nSee you there, insya-Allah.';

/** A development page that shows every kit component, for a look and for the screen tests. */
export function KitShowcasePage() {
  const [controller] = useState(() => new RefreshController());
  const [items, setItems] = useState<number[]>([]);
  const [refreshes, setRefreshes] = useState(0);
  const [failNext, setFailNext] = useState(false);
  const [gender, setGender] = useState<string>();
  const [cacheSize, setCacheSize] = useState<number>();
  // Counts finished measurements: each one settles after everything fetched so far has been kept.
  const [measures, setMeasures] = useState(0);
  const [email] = useState(() => new TextEditingController());
  const [name] = useState(() => new TextEditingController('Siti Aisyah'));
  const [note] = useState(() => new TextEditingController());
  const [emailError, setEmailError] = useState(false);

  const measureCache = async () => {
    const cache = NetworkImageCache.instance();
    await cache.whenSaved();
    setCacheSize(await cache.sizeInBytes());
    setMeasures((n) => n + 1);
  };
  useEffect(() => {
    void measureCache();
  }, []);

  const onRefresh = async () => {
    setRefreshes((n) => n + 1);
    controller.resetLoadState();
    await delay(400);
    if (failNext) {
      setFailNext(false);
      controller.finishRefresh({ success: false });
      return;
    }
    setItems(Array.from({ length: PAGE }, (_, i) => i + 1));
    controller.finishRefresh();
    controller.finishLoadNotify({ noMore: false });
  };

  const onLoad = async () => {
    await delay(400);
    const next = Math.min(TOTAL_ITEMS, items.length + PAGE);
    setItems(Array.from({ length: next }, (_, i) => i + 1));
    controller.finishLoad({ noMore: next >= TOTAL_ITEMS });
  };

  const tiles = ['Prayer', 'Qibla', 'Zakat', 'Sadaqah', 'Quran', 'Umrah', 'Fidyah', 'Aqiqah'].map(
    (label, i) => new VantorProductItem(label, <Dot color={`hsl(${i * 45}, 45%, 60%)`} />, i === 2 ? 'NEW' : undefined),
  );

  const content = (
    <div className="kit-showcase" data-testid="kit-showcase">
      <Section title="Buttons">
        <div style={{ padding: `0 ${Dimens.space16}px`, display: 'flex', flexDirection: 'column', gap: Dimens.space12 }}>
          <VantorButton label="Continue" radius={4} height={Dimens.buttonHeight} onPressed={() => showSnackBar('Continue pressed')} testId="button-continue" />
          <VantorButton label="Disabled" radius={4} height={Dimens.buttonHeight} />
          <div style={{ display: 'flex', gap: Dimens.space8 }}>
            <VantorButton label="Outline" width={0} radius={22} backgroundColor="#ffffff" foregroundColor={AppColors.base} border={{ color: AppColors.base }} onPressed={() => {}} />
            <VantorButton label="Raised" width={120} radius={22} elevation={3} backgroundColor="#4b4fa6" onPressed={() => {}} />
          </div>
        </div>
      </Section>

      <Section title="Messages and pop-ups">
        <div className="kit-showcase-grid" style={{ padding: `0 ${Dimens.space16}px` }}>
          <VantorButton label="Snack bar" radius={4} onPressed={() => showSnackBar('Saved. This message slides in at the top.')} testId="open-snack" />
          <VantorButton
            label="Pop-up"
            radius={4}
            testId="open-popup"
            onPressed={() =>
              vantorGenericPopUp(<span style={{ color: AppColors.base }}>Unfollow</span>, 'Stop following Masjid Al-Hidayah? Its posts will leave your feed.', {
                popUpTitleWidget: 'Unfollow',
                cancelWidget: <span style={{ color: '#75767a' }}>Cancel</span>,
                ensureCallback: () => showSnackBar('Unfollowed'),
              })
            }
          />
          <VantorButton
            label="Pop-up that stays"
            radius={4}
            testId="open-sticky-popup"
            onPressed={() => {
              const handle = vantorGenericPopUp(<span style={{ color: AppColors.base }}>OK</span>, 'Your session has ended. Please sign in again.', {
                type: 0,
                ensureCallback: () => {
                  handle.close();
                  showSnackBar('Signed out');
                },
              });
            }}
          />
          <VantorButton
            label="Waiting dialog"
            radius={4}
            testId="open-waiting"
            onPressed={() => {
              const handle = showWaitingDialog('Loading…');
              setTimeout(() => handle.close(), 1500);
            }}
          />
          <VantorButton
            label="Bottom sheet"
            radius={4}
            testId="open-sheet"
            onPressed={() =>
              showVantorBottomSheet('All products', ({ close }) => (
                <div style={{ padding: `${Dimens.space8}px 0 ${Dimens.space24}px` }}>
                  <VantorProductTiles
                    items={tiles}
                    onTap={(i) => {
                      close();
                      showSnackBar(`${tiles[i].label} tapped`);
                    }}
                  />
                  <div style={{ padding: Dimens.space16 }}>
                    <ZELTextFiled hintKey="change_language" controller={note} />
                  </div>
                </div>
              ))
            }
          />
          <VantorButton label="Language" radius={4} testId="open-language" onPressed={() => changeLanguagePicker()} />
        </div>
      </Section>

      <Section title="Function tiles">
        <VantorProductTiles items={tiles} onTap={(i) => showSnackBar(`${tiles[i].label} tapped`)} />
      </Section>

      <Section title="Post">
        <div style={{ padding: `0 ${Dimens.space16}px` }}>
          <ZELRichText
            text={LONG_TEXT}
            textStyle={{ fontSize: 14, color: '#212124' }}
            urls={[{ url: 'https://mosque.example.my/iftar', indices: [LONG_TEXT.indexOf('https'), LONG_TEXT.indexOf('https') + 'https://mosque.example.my/iftar'.length] }]}
          />
          <ZELImagesWidget images={[photo(1), photo(2), photo(3), photo(4), photo(5)]} />
          <SpacerV size={Dimens.space16} />
          <ZELImagesWidget images={[photo(6)]} />
        </div>
      </Section>

      <Section title="Image cache">
        <div style={{ padding: `0 ${Dimens.space16}px`, display: 'flex', alignItems: 'center', gap: Dimens.space12 }}>
          <span style={{ width: 64, height: 48, position: 'relative', borderRadius: 4, overflow: 'hidden', background: '#eaeaea' }}>
            <CachedNetworkImage url={photo(7)} className="kit-showcase-thumb" />
          </span>
          <span style={{ ...TextStyleMs.black2_14, flex: 1 }} data-testid="cache-size" data-measures={measures}>
            {cacheSize === undefined ? '…' : `${cacheSize} bytes`}
          </span>
          <VantorButton label="Size" width={0} radius={4} onPressed={() => void measureCache()} testId="cache-measure" />
          <VantorButton
            label="Empty"
            width={0}
            radius={4}
            backgroundColor="#dc3224"
            testId="cache-empty"
            onPressed={async () => {
              await NetworkImageCache.instance().emptyCache();
              await measureCache();
            }}
          />
        </div>
      </Section>

      <Section title="Forms">
        <div style={{ padding: `0 ${Dimens.space16}px` }}>
          <VantorTextField
            controller={email}
            label="Email"
            keyboardType="email"
            textInputAction="next"
            isError={emailError}
            errorText="Please enter a valid e-mail address"
            onChanged={() => setEmailError(email.text !== '' && !/^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i.test(email.text))}
          />
          <VantorTextField controller={name} label="Full name" isError={false} />
          <VantorWarning visible text="Your phone number is not verified yet." margin={{ bottom: Dimens.space8 }} />
          <VantorRadioListTile value="male" groupValue={gender} title="Male" onChanged={setGender} />
          <VantorRadioListTile value="female" groupValue={gender} title="Female" onChanged={setGender} />
        </div>
      </Section>

      <Section title="Menus">
        <VantorListGroup
          groups={
            new Map([
              ['Account', [new DataHelper('Personal information', () => showSnackBar('Personal information')), new DataHelper('Hidden', undefined, false)]],
              ['Settings', [new DataHelper('Prayer settings', () => showSnackBar('Prayer settings')), new DataHelper('Language', () => changeLanguagePicker())]],
            ])
          }
        />
        <TarvenTile title="Language" trailingText="English" trailingIcon={chevronForward} leading={<IonIcon icon={globeOutline} />} onTap={() => changeLanguagePicker()} />
        <TarvenTile title="Web page" trailingIcon={chevronForward} onTap={() => void navigator.pushNamed('web_view', { url: '/stub/web/about', title: 'About' })} />
        <HorizontalLine />
      </Section>

      <Section title="Cards">
        <VantorCard
          image={<CachedNetworkImage url={`${photo(8)}?x-oss-process=image/resize,h_600,w_600`} />}
          title={<span style={TextStyleMs.black1M_16}>Ramadan food bank</span>}
          subtitle={<span style={TextStyleMs.greyDark_14}>Help 500 families this month</span>}
          onTap={() => showSnackBar('Card tapped')}
        />
        <VantorCard title={<span style={TextStyleMs.black1M_16}>Without an image</span>} subtitle={<span style={TextStyleMs.greyDark_14}>Just text</span>} />
      </Section>

      <Section title="Empty state">
        <div style={{ height: 280 }}>
          <VantorEmptyPage text="Nothing here yet" />
        </div>
      </Section>

      <Section title={`List (${items.length} of ${TOTAL_ITEMS})`}>
        <div style={{ padding: `0 ${Dimens.space16}px` }}>
          <label style={{ ...TextStyleMs.greyDark_14, display: 'flex', gap: 8, alignItems: 'center', padding: '8px 0' }}>
            <input type="checkbox" checked={failNext} onChange={(e) => setFailNext(e.target.checked)} data-testid="fail-next" /> the next refresh fails
          </label>
          <span data-testid="refresh-count" style={TextStyleMs.greyDark_12}>
            refreshes: {refreshes}
          </span>
        </div>
        {items.map((n) => (
          <div key={n} className="kit-showcase-item" data-testid="list-item">
            Item {n}
          </div>
        ))}
      </Section>
    </div>
  );

  return (
    <TarvenBasePage
      appBar={<VantorAppBar title="Kit showcase" />}
      content={content}
      header={baseHeader()}
      footer={baseFooter()}
      controller={controller}
      firstRefresh
      onRefresh={onRefresh}
      onLoad={onLoad}
    />
  );
}
